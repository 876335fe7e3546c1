import { inPlaceSchemes, isHeldRequestUrl, schemeOf } from '../frame_protocol';
import type { BuiltIns } from './built_ins';
import type { PageLink } from './page_link';

// The Navigation API's types are not in every TypeScript DOM library; only what is used here.
export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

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
 * one window: new windows and other targets open in this frame, through the guard. What a navigation is
 * (its address, whether the user started it) is read through the built-ins taken at start, and only
 * from the browser's own events, so a page cannot pass a launch of another app off as the user's.
 */
export function installNavigationGuard(
  win: Window & typeof globalThis,
  navigation: NavigationLike | undefined,
  link: PageLink,
  builtIns: BuiltIns,
): void {
  const allowedOnce = new Set<string>();
  const absolute = (url: string | URL) => new URL(String(url), win.location.href).href;

  link.on('proceedNavigation', ({ url }) => {
    allowedOnce.add(url);
    win.location.assign(url);
  });
  link.on('goBack', () => {
    if (navigation?.canGoBack) builtIns.navigationBack(navigation);
    else builtIns.historyBack();
  });

  const read = builtIns.navigate;
  navigation?.addEventListener('navigate', (event) => {
    // Only the browser's own event: one a page dispatched says nothing about a navigation.
    if (!event.isTrusted) return;
    const url = read.url(event);
    if (allowedOnce.delete(url)) return;
    const scheme = schemeOf(url);
    const downloadRequest = read.downloadRequest(event);
    const isDownload =
      downloadRequest !== null || ((scheme === 'http' || scheme === 'https') && isHeldRequestUrl(url));
    if (isDownload && read.navigationType(event) !== 'traverse') {
      if (read.cancelable(event)) builtIns.preventDefault(event);
      const suggestedFilename = downloadRequest || lastSegment(url);
      // A link may say what it offers in its "type" attribute, before anything is fetched.
      const mimeType = read.sourceElement(event)?.getAttribute('type') ?? '';
      link.post({ kind: 'download', download: { url, suggestedFilename, mimeType, contentLength: -1 } });
      return;
    }
    if (!inPlaceSchemes.includes(scheme)) {
      if (read.cancelable(event)) builtIns.preventDefault(event);
      // A link or a form the user used; a page's script navigating on its own is none.
      link.post({ kind: 'navigationRequest', url, hasGesture: read.userInitiated(event) });
      return;
    }
    if (!read.sameDocument(event)) link.post({ kind: 'navigating', url });
  });

  win.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') win.location.assign(absolute(url));
    return null;
  };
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
