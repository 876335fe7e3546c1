import { SplashScreen } from '@capacitor/splash-screen';
import { definePort } from './port';

/** The native launch screen, kept on top from process start until the splash page removes it. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

class NativeLaunchScreen implements LaunchScreen {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

export const launchScreenPort = definePort<LaunchScreen>(() => new NativeLaunchScreen());
