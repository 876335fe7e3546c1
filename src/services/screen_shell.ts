import { screenShellPort } from '../platform/screen_shell';
import { LoggerFactory } from '../utils/logger';

async function attempt(step: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    LoggerFactory.instance.warn(`${step} failed`, String(error));
  }
}

/** Status bar and orientation, for start-up and the root; failures never stop the app. */
export const ScreenShellService = {
  setTransparentStatusBar: () => attempt('status bar', () => screenShellPort.get().setTransparentStatusBar()),
  allowPortraitOnly: () => attempt('portrait lock', () => screenShellPort.get().allowPortraitOnly()),
  allowAllOrientations: () =>
    attempt('orientation unlock', () => screenShellPort.get().allowAllOrientations()),
};
