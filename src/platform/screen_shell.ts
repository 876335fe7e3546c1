import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { definePort } from './port';
import { isNativePlatform } from './platform_kind';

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

type LockableOrientation = { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

// A browser has no status bar to style, and refuses a lock outside full screen; the phone frame stays portrait.
class BrowserScreenShell implements ScreenShell {
  private readonly orientation = (globalThis.screen?.orientation ?? {}) as LockableOrientation;
  async setTransparentStatusBar(): Promise<void> {}
  async allowPortraitOnly(): Promise<void> {
    await this.orientation.lock?.('portrait').catch(() => undefined);
  }
  async allowAllOrientations(): Promise<void> {
    this.orientation.unlock?.();
  }
}

export const screenShellPort = definePort<ScreenShell>(() =>
  isNativePlatform() ? new NativeScreenShell() : new BrowserScreenShell(),
);
