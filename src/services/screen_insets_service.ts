import { screenInsetsPort } from '../platform/screen_insets';

/** The system bars' share of the screen, for pages that lay themselves out under them. */
export const ScreenInsetsService = {
  /** The status bar's height in logical pixels, rounded up; 0 when it cannot be measured. */
  async statusBarHeight(): Promise<number> {
    try {
      return Math.ceil(await screenInsetsPort.get().statusBarTop());
    } catch {
      return 0;
    }
  },
};
