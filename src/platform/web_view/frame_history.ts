import { definePort } from '../port';

/**
 * In a browser the frames' page histories and the app's own entries are one joint session history, and
 * the app's entries sit above the frames' (so that the back key is always the app's). A frame cannot step
 * back across them itself; the owner of the app's entries takes it there.
 */
export interface FrameHistory {
  /** Moves `frame` one page back; false when the frame goes back by itself (its page's own history). */
  goBack(frame: HTMLIFrameElement): boolean;
}

export const frameHistoryPort = definePort<FrameHistory>(() => ({ goBack: () => false }));
