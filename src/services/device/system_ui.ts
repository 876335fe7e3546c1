import { appExitPort } from '../../platform/app_exit';
import { hapticsPort } from '../../platform/haptics';
import { launchScreenPort } from '../../platform/launch_screen';
import { screenShellPort } from '../../platform/screen_shell';
import { LoggerFactory } from '../../utils/logger';

// The system's own UI around the app, for start-up and screens (which never reach a port themselves).
// A device without one of these is not an error: each call logs its failure and never stops the app.

async function attempt(step: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    LoggerFactory.instance.warn(`${step} failed`, String(error));
  }
}

/** Status bar and orientation, for start-up and the root. */
export const ScreenShellService = {
  setTransparentStatusBar: () => attempt('status bar', () => screenShellPort.get().setTransparentStatusBar()),
  allowPortraitOnly: () => attempt('portrait lock', () => screenShellPort.get().allowPortraitOnly()),
  allowAllOrientations: () =>
    attempt('orientation unlock', () => screenShellPort.get().allowAllOrientations()),
};

/** Removes the launch screen; the splash page calls it once its first frame is drawn. */
export const hideLaunchScreen = () =>
  attempt('hiding the launch screen', () => launchScreenPort.get().hide());

/** The system bars' share of the screen, for pages that lay themselves out under them. */
export const ScreenInsetsService = {
  /** The status bar's height in logical pixels, rounded up; 0 when it cannot be measured. */
  async statusBarHeight(): Promise<number> {
    try {
      // Only pages laid out under the bars ask: the measuring code is no start-up code.
      const { screenInsetsPort } = await import('../../platform/screen_insets');
      return Math.ceil(await screenInsetsPort.get().statusBarTop());
    } catch {
      return 0;
    }
  },
};

/** Haptic feedback: fire and forget. */
export const HapticUtil = {
  lightImpact(): void {
    hapticsPort
      .get()
      .lightImpact()
      .catch((error: unknown) => LoggerFactory.instance.debug('haptic impact failed', String(error)));
  },
};

/** Leaving the application. */
export const AppExitUtil = {
  exitApp: () => attempt('leaving the application', () => appExitPort.get().exitApp()),
};
