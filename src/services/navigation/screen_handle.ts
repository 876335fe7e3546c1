import { UrlUtil } from './url_util';

/**
 * A screen as its controller sees it. A request or a check that ends after the user has left its screen
 * must not toast or navigate over whatever page is on top by then; the work itself may still complete.
 */
export interface ScreenHandle {
  /** Whether the screen is still the top page, the one the user sees. */
  readonly isShown: boolean;
  /** Closes the screen with `result`, only while it is still the top page. */
  close(result: unknown): void;
}

/** The screen of page `pageId`. */
export function screenOf(pageId: number): ScreenHandle {
  return {
    get isShown() {
      return UrlUtil.router?.top.id === pageId;
    },
    close(result) {
      if (UrlUtil.router?.top.id === pageId) UrlUtil.back(result);
    },
  };
}
