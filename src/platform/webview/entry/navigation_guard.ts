/*
 * Decides, inside the page, which navigations load in the frame and which are handed to the
 * container over the link. The navigate listener sorts each attempt into download, foreign scheme
 * or ordinary load, and posts a message for it. A navigation the container approves comes back
 * through the link and is let through once.
 */
import { inPlaceSchemes, isHeldRequestUrl, schemeOf } from '../frame_protocol';
import type { PageLink } from './page_link';

// The Navigation API's types are not in every TypeScript DOM library; only what is used here.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  readonly navigationType: string;
  readonly userInitiated: boolean;
  readonly cancelable: boolean;
  readonly sourceElement?: Element | null;
}
export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

/**
 * A path ending in "/files/a%20b.pdf?v=1" gives "a b.pdf", as the query is not part of `pathname`.
 * A trailing slash, a malformed escape or an unparsable address gives an empty name.
 */
function lastSegment(url: string): string {
  try {
    const path = new URL(url).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

/**
 * Navigations: other schemes and downloads are the container's; http(s) loads in place. One container,
 * one window: new windows and other targets open in this frame, through the guard.
 */
export function installNavigationGuard(
  win: Window & typeof globalThis,
  navigation: NavigationLike | undefined,
  link: PageLink,
): void {
  // `assign` raises a navigate event of its own; the entry added just before lets that event pass,
  // and `delete` uses it up so the next attempt is judged afresh.
  const allowedOnce = new Set<string>();
  const absolute = (url: string | URL) => new URL(String(url), win.location.href).href;

  link.on('proceedNavigation', ({ url }) => {
    allowedOnce.add(url);
    win.location.assign(url);
  });
  link.on('goBack', () => {
    if (navigation?.canGoBack) navigation.back();
    else win.history.back();
  });

  navigation?.addEventListener('navigate', (raw) => {
    const event = raw as NavigateEventLike;
    const url = event.destination.url;
    if (allowedOnce.delete(url)) return;
    const scheme = schemeOf(url);
    // An empty `downloadRequest` means a download without a name, hence the test against null here
    // and the `||` fallback for the filename below.
    const isDownload =
      event.downloadRequest !== null || ((scheme === 'http' || scheme === 'https') && isHeldRequestUrl(url));
    // Moving back or forward through history is not offered as a download again.
    if (isDownload && event.navigationType !== 'traverse') {
      if (event.cancelable) event.preventDefault();
      const suggestedFilename = event.downloadRequest || lastSegment(url);
      // A link may say what it offers in its "type" attribute, before anything is fetched.
      const mimeType = event.sourceElement?.getAttribute('type') ?? '';
      link.post({ kind: 'download', download: { url, suggestedFilename, mimeType, contentLength: -1 } });
      return;
    }
    if (!inPlaceSchemes.includes(scheme)) {
      if (event.cancelable) event.preventDefault();
      link.post({ kind: 'navigationRequest', url, hasGesture: event.userInitiated });
      return;
    }
    // Moves within the same document, such as a changed fragment, load nothing and are not
    // announced.
    if (!event.destination.sameDocument) link.post({ kind: 'navigating', url });
  });

  // The caller gets null instead of a window, and an empty or absent address does nothing.
  win.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') win.location.assign(absolute(url));
    return null;
  };
  // Listening in the capture phase rewrites the target before the link's own handlers and the
  // browser's default action; "_blank" becomes "_self".
  win.document.addEventListener(
    'click',
    (event) => {
      const target = (event.target as Element | null)?.closest?.('a[target], area[target]');
      if (target && !/^_?self$/i.test(target.getAttribute('target') ?? ''))
        target.setAttribute('target', '_self');
    },
    true,
  );
  win.document.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (form?.target && !/^_?self$/i.test(form.target)) form.target = '_self';
    },
    true,
  );
}
