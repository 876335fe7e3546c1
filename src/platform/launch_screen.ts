import { SplashScreen } from '@capacitor/splash-screen';
import { definePort } from './port';
import { isNativePlatform } from './platform_kind';

/** The native launch screen, kept on top from process start until the splash page removes it. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

class NativeLaunchScreen implements LaunchScreen {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

// In a browser index.html draws the stand-in; hiding fades it out, then removes it.
class DocumentLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    const cover = document.getElementById('launch-screen');
    if (!cover) return;
    cover.classList.add('hidden');
    setTimeout(() => cover.remove(), 250);
  }
}

export const launchScreenPort = definePort<LaunchScreen>(() =>
  isNativePlatform() ? new NativeLaunchScreen() : new DocumentLaunchScreen(),
);
