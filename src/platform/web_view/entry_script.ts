/**
 * The page side of the web view: runs first in every document the container's frame loads (put first in
 * <head> by the server in a browser, added as a document-start script on Android). In a container's
 * document (a frame whose parent is the app, or a page the Android container gave its object), it opens
 * the document's own channel to the container, then installs its parts: the bridge
 * (`window.appBridge.callHandler`), the navigation guard, the held requests, media permissions and the
 * reports of load progress, titles and history.
 */
import { frameMark, userAgentSuffixAttribute, withUserAgentSuffix } from './frame_protocol';
import { takeBuiltIns } from './entry/built_ins';
import { installBridge } from './entry/bridge';
import { installHeldRequests } from './entry/held_requests';
import { installMedia } from './entry/media';
import { installNavigationGuard, type NavigationLike } from './entry/navigation_guard';
import { containerEnd, nativeLinkOf, PageLink } from './entry/page_link';
import { installReports } from './entry/reports';

type Win = Window & typeof globalThis & { [frameMark]?: true; navigation?: NavigationLike };

function installEntryScript(win: Win): void {
  // Injected twice (a server and the shell) or re-run: the first one stays in charge. A top document is a
  // container's page only in an Android container, which gives it the container's object.
  if (win[frameMark] || (win.parent === win && !nativeLinkOf(win))) return;
  Object.defineProperty(win, frameMark, { value: true });
  // First, before anything of the page can have changed them.
  const builtIns = takeBuiltIns(win);
  const script = win.document.currentScript;
  const end = containerEnd(win, script);
  if (end === undefined) return;

  const navigation = win.navigation;
  const link = new PageLink(win, builtIns, end, {
    url: win.location.href,
    title: win.document.title,
    canGoBack: navigation?.canGoBack ?? false,
  });

  const applyUserAgentSuffix = (suffix: string) => {
    const userAgent = withUserAgentSuffix(win.navigator.userAgent, suffix);
    if (userAgent === win.navigator.userAgent) return;
    Object.defineProperty(win.navigator, 'userAgent', { get: () => userAgent, configurable: true });
  };
  // The page's own scripts read the user agent while it is parsed, before the container's welcome arrives.
  applyUserAgentSuffix(script?.getAttribute(userAgentSuffixAttribute) ?? '');
  link.on('welcome', ({ userAgentSuffix, hideScrollBars }) => {
    // Where the web view's own user agent has the suffix already (the Android shell sets it), it stays single.
    applyUserAgentSuffix(userAgentSuffix);
    if (hideScrollBars) {
      const style = win.document.createElement('style');
      style.textContent = 'html,body{scrollbar-width:none}::-webkit-scrollbar{display:none}';
      (win.document.head ?? win.document.documentElement).appendChild(style);
    }
  });

  installBridge(win, link, builtIns);
  installNavigationGuard(win, navigation, link, builtIns);
  installHeldRequests(win, link, builtIns);
  installMedia(win, link, builtIns);
  installReports(win, navigation, link);
}

installEntryScript(window as Win);
