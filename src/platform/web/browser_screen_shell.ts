import type { ScreenShell } from '../screen_shell';

type LockableOrientation = { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

// A browser has no status bar to style, and refuses a lock outside full screen; the phone frame stays portrait.
export class BrowserScreenShell implements ScreenShell {
  private readonly orientation = (globalThis.screen?.orientation ?? {}) as LockableOrientation;
  async setTransparentStatusBar(): Promise<void> {}
  async allowPortraitOnly(): Promise<void> {
    await this.orientation.lock?.('portrait').catch(() => undefined);
  }
  async allowAllOrientations(): Promise<void> {
    this.orientation.unlock?.();
  }
}
