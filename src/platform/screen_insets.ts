import { definePort } from './port';

/** The system bars' share of the screen. */
export interface ScreenInsets {
  /** The height the status bar covers at the top, in logical (CSS) pixels; 0 when there is none. */
  statusBarTop(): Promise<number>;
}

/**
 * The web view lies under a transparent status bar (set at start-up), so the page's top safe-area inset
 * is the status bar's height; a desktop browser has none and answers 0. Android web views before
 * Chromium 140 report `env(safe-area-inset-top)` as 0, so the shell's `--safe-area-inset-top`, set on
 * those, comes first. It is measured with a probe element, the only way a script can read either.
 */
class SafeAreaInsets implements ScreenInsets {
  async statusBarTop(): Promise<number> {
    const body = globalThis.document?.body;
    if (!body) return 0;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';
    body.appendChild(probe);
    try {
      return Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
    } finally {
      probe.remove();
    }
  }
}

export const screenInsetsPort = definePort<ScreenInsets>(() => new SafeAreaInsets());
