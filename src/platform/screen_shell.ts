import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { definePort } from './port';

/** The system chrome around the app: status bar and allowed orientations. */
export interface ScreenShell {
  setTransparentStatusBar(): Promise<void>;
  allowPortraitOnly(): Promise<void>;
  allowAllOrientations(): Promise<void>;
}

class NativeScreenShell implements ScreenShell {
  async setTransparentStatusBar(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  }
  // Android's 'portrait' lock covers the sensor's upright and upside-down positions.
  allowPortraitOnly(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
  allowAllOrientations(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}

export const screenShellPort = definePort<ScreenShell>(() => new NativeScreenShell());
