/*
 * Turns browser events into messages on the document's link, which must be open before this runs.
 * Listeners cover what happens from now on, while the ready state at install decides whether the
 * load reports wait for their events or go out at once. Title reports come from two places and
 * share the last title sent, so neither repeats the other.
 */
import type { PageLink } from './page_link';
import type { NavigationLike } from './navigation_guard';

/** Reports to the container: history, title, progress, load end, failed sub-resources and the document's end. */
export function installReports(
  win: Window & typeof globalThis,
  navigation: NavigationLike | undefined,
  link: PageLink,
): void {
  // Read anew for each report, because every move in the history can change it.
  const canGoBack = () => navigation?.canGoBack ?? false;
  navigation?.addEventListener('currententrychange', (raw) => {
    const type = (raw as Event & { navigationType?: string }).navigationType;
    link.post({
      kind: 'history',
      url: win.location.href,
      canGoBack: canGoBack(),
      isReload: type === 'reload',
    });
  });

  let lastTitle = win.document.title;
  const reportTitle = () => {
    const title = win.document.title;
    if (title === lastTitle) return;
    lastTitle = title;
    link.post({ kind: 'title', title });
  };
  // The title element can be added, replaced or edited in place, so the whole document is watched
  // and reportTitle drops the unrelated changes.
  new MutationObserver(reportTitle).observe(win.document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  // Error events of elements do not bubble; only the capture phase (the true below) brings them to
  // the window.
  win.addEventListener(
    'error',
    (event) => {
      const target = event.target as (Element & { src?: string; href?: string }) | null;
      if (!target || target === (win as unknown) || !(target instanceof win.Element)) return;
      const url = target.src || target.href;
      if (url)
        link.post({
          kind: 'resourceError',
          url: String(url),
          description: `资源加载失败: <${target.localName}>`,
        });
    },
    true,
  );
  // Only the browser's own event counts: a page script cannot make the container give up on this document.
  win.addEventListener('pagehide', (event) => {
    if (event.isTrusted) link.post({ kind: 'leaving' });
  });

  const onDomReady = () => {
    // Sends a changed title ahead of domReady; the observer's later run then finds it equal and
    // stays silent.
    reportTitle();
    link.post({ kind: 'domReady', url: win.location.href });
  };
  const onLoad = () => link.post({ kind: 'loadEnd', url: win.location.href, title: win.document.title });
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', onDomReady, { once: true });
  else onDomReady();
  if (win.document.readyState === 'complete') onLoad();
  else win.addEventListener('load', onLoad, { once: true });
}
