import { UrlUtil } from '../../services/url_util';

/** A verification screen as its controller sees it: it closes only while it is still the top page. */
export interface CreditScreen {
  close(result: unknown): void;
}

/**
 * The screen of page `pageId`. A check that ends after the applicant has left its screen must not close
 * whatever page is on top by then.
 */
export function creditScreenOf(pageId: number): CreditScreen {
  return {
    close(result) {
      if (UrlUtil.router?.top.id === pageId) UrlUtil.back(result);
    },
  };
}
