/**
 * The page side of the web view: runs first in every document the container's frame loads (put first in
 * <head> by the server in a browser, added as a document-start script on Android). It gives the page
 * `window.appBridge.callHandler(name, argument)`, guards navigations, holds the requests the container
 * may take over, reports load progress, titles and history, and runs the container's scripts here.
 */
import {
  envelope,
  frameMark,
  inPlaceSchemes,
  isEnvelope,
  isHeldRequestUrl,
  schemeOf,
  userAgentSuffixAttribute,
  withUserAgentSuffix,
  type ContainerMessage,
  type PageMessage,
  type HeldRequest,
} from './frame_protocol';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

// The Navigation API's types are not in every TypeScript DOM library; only what is used here.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
  readonly navigationType: string;
  readonly userInitiated: boolean;
  readonly cancelable: boolean;
  readonly sourceElement?: Element | null;
}
interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

type Win = Window & typeof globalThis & { [frameMark]?: true; navigation?: NavigationLike };

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function lastSegment(url: string): string {
  try {
    const path = new URL(url).pathname;
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return '';
  }
}

function toJson(value: unknown): string {
  try {
    return JSON.stringify(value === undefined ? null : value) ?? 'null';
  } catch {
    return JSON.stringify(String(value));
  }
}

function installEntryScript(win: Win): void {
  // Injected twice (a server and the shell) or re-run: the first one stays in charge.
  if (win[frameMark] || win.parent === win) return;
  Object.defineProperty(win, frameMark, { value: true });

  const documentId = randomId();
  const parent = win.parent;
  const navigation = win.navigation;
  let nextId = 1;
  const calls = new Map<number, Pending<unknown>>();
  const decisions = new Map<number, Pending<boolean>>();
  const permissions = new Map<number, Pending<string[]>>();
  const allowedOnce = new Set<string>();

  // The container's origin is not known to the page; what it sends is only its own page's facts and calls.
  const post = (message: PageMessage) => parent.postMessage(envelope(documentId, message), '*');
  const canGoBack = () => navigation?.canGoBack ?? false;
  const absolute = (url: string | URL) => new URL(String(url), win.location.href).href;

  function ask<T>(table: Map<number, Pending<T>>, send: (id: number) => void): Promise<T> {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      table.set(id, { resolve, reject });
      send(id);
    });
  }

  // The bridge: one argument in, the handler's return value out.
  const bridge = Object.freeze({
    callHandler(name: string, argument?: unknown): Promise<unknown> {
      let argumentJson: string;
      try {
        argumentJson = JSON.stringify(argument === undefined ? null : argument);
      } catch (error) {
        return Promise.reject(error);
      }
      return ask(calls, (id) => post({ kind: 'call', id, name: String(name), argumentJson }));
    },
  });
  Object.defineProperty(win, 'appBridge', { value: bridge, enumerable: true });
  // The page's own scripts read the user agent while it is parsed, before the container's welcome arrives.
  applyUserAgentSuffix(win.document.currentScript?.getAttribute(userAgentSuffixAttribute) ?? '');

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent || !isEnvelope(event.data) || event.data.documentId !== documentId) return;
    const message = event.data as unknown as ContainerMessage;
    switch (message.kind) {
      case 'welcome':
        applyWelcome(message.userAgentSuffix, message.hideScrollBars);
        break;
      case 'callResult': {
        const pending = calls.get(message.id);
        calls.delete(message.id);
        if (message.ok) pending?.resolve(JSON.parse(message.valueJson));
        else pending?.reject(new Error(JSON.parse(message.valueJson) as string));
        break;
      }
      case 'evaluate':
        evaluate(message.id, message.script);
        break;
      case 'requestDecision':
        decisions.get(message.id)?.resolve(message.proceed);
        decisions.delete(message.id);
        break;
      case 'permissionDecision':
        permissions.get(message.id)?.resolve(message.granted);
        permissions.delete(message.id);
        break;
      case 'proceedNavigation':
        allowedOnce.add(message.url);
        win.location.assign(message.url);
        break;
      case 'goBack':
        if (navigation?.canGoBack) navigation.back();
        else win.history.back();
        break;
    }
  });

  function evaluate(id: number, script: string): void {
    try {
      // Indirect eval: the script runs in the page's global scope, as the container expects.
      const value: unknown = (0, eval)(script);
      post({ kind: 'evaluateResult', id, ok: true, valueJson: toJson(value) });
    } catch (error) {
      post({ kind: 'evaluateResult', id, ok: false, valueJson: toJson(String(error)) });
    }
  }

  function applyUserAgentSuffix(suffix: string): void {
    const userAgent = withUserAgentSuffix(win.navigator.userAgent, suffix);
    if (userAgent === win.navigator.userAgent) return;
    Object.defineProperty(win.navigator, 'userAgent', { get: () => userAgent, configurable: true });
  }

  function applyWelcome(userAgentSuffix: string, hideScrollBars: boolean): void {
    // Where the web view's own user agent has the suffix already (the Android shell sets it), it stays single.
    applyUserAgentSuffix(userAgentSuffix);
    if (hideScrollBars) {
      const style = win.document.createElement('style');
      style.textContent = 'html,body{scrollbar-width:none}::-webkit-scrollbar{display:none}';
      (win.document.head ?? win.document.documentElement).appendChild(style);
    }
  }

  // Navigations: other schemes and downloads are the container's; http(s) loads in place.
  navigation?.addEventListener('navigate', (raw) => {
    const event = raw as NavigateEventLike;
    const url = event.destination.url;
    if (allowedOnce.delete(url)) return;
    const scheme = schemeOf(url);
    const isDownload =
      event.downloadRequest !== null || ((scheme === 'http' || scheme === 'https') && isHeldRequestUrl(url));
    if (isDownload && event.navigationType !== 'traverse') {
      if (event.cancelable) event.preventDefault();
      const suggestedFilename = event.downloadRequest || lastSegment(url);
      // A link may say what it offers in its "type" attribute, before anything is fetched.
      const mimeType = event.sourceElement?.getAttribute('type') ?? '';
      post({ kind: 'download', download: { url, suggestedFilename, mimeType, contentLength: -1 } });
      return;
    }
    if (!inPlaceSchemes.includes(scheme)) {
      if (event.cancelable) event.preventDefault();
      post({ kind: 'navigationRequest', url, hasGesture: event.userInitiated });
      return;
    }
    if (!event.destination.sameDocument) post({ kind: 'navigating', url });
  });
  navigation?.addEventListener('currententrychange', (raw) => {
    const type = (raw as Event & { navigationType?: string }).navigationType;
    post({ kind: 'history', url: win.location.href, canGoBack: canGoBack(), isReload: type === 'reload' });
  });

  // One container, one window: new windows and other targets open in this frame, through the guard.
  win.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') win.location.assign(absolute(url));
    return null;
  };
  win.document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[target], area[target]');
      if (link && !/^_?self$/i.test(link.getAttribute('target') ?? '')) link.setAttribute('target', '_self');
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

  // Requests the container may take over wait for its decision; a taken request fails as aborted.
  const decide = (api: 'ajax' | 'fetch', request: HeldRequest) =>
    ask(decisions, (id) => post({ kind: 'request', id, api, request }));

  const originalFetch = win.fetch.bind(win);
  win.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = absolute(input instanceof Request ? input.url : String(input));
    if (!isHeldRequestUrl(url)) return originalFetch(input, init);
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    if (!(await decide('fetch', { url, method }))) {
      throw new DOMException('The request was taken over by the app', 'AbortError');
    }
    return originalFetch(input, init);
  };

  const xhrInfo = new WeakMap<XMLHttpRequest, HeldRequest>();
  const originalOpen = win.XMLHttpRequest.prototype.open;
  const originalSend = win.XMLHttpRequest.prototype.send;
  win.XMLHttpRequest.prototype.open = function open(
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    const isAsync = rest.length === 0 ? true : rest[0] !== false;
    xhrInfo.set(this, { url: absolute(url), method: String(method).toUpperCase(), isAsync });
    return (originalOpen as (...args: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof originalOpen;
  win.XMLHttpRequest.prototype.send = function send(
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const info = xhrInfo.get(this);
    // A synchronous request cannot wait for the container.
    if (!info || !info.isAsync || !isHeldRequestUrl(info.url)) return originalSend.call(this, body);
    void decide('ajax', info).then((proceed) => {
      if (proceed) return originalSend.call(this, body);
      this.dispatchEvent(new ProgressEvent('abort'));
      this.dispatchEvent(new ProgressEvent('loadend'));
    });
  };

  // Camera and microphone go through the container's permission decision first.
  const media = win.navigator.mediaDevices;
  if (media?.getUserMedia) {
    const originalGetUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const resources = [constraints?.video ? 'camera' : '', constraints?.audio ? 'microphone' : ''].filter(
        Boolean,
      );
      const granted = await ask(permissions, (id) => post({ kind: 'permissionRequest', id, resources }));
      if (!resources.every((resource) => granted.includes(resource))) {
        throw new DOMException('Permission denied by the app', 'NotAllowedError');
      }
      return originalGetUserMedia(constraints);
    };
  }

  // Reports: title, progress, load end, failed sub-resources.
  let lastTitle = win.document.title;
  const reportTitle = () => {
    const title = win.document.title;
    if (title === lastTitle) return;
    lastTitle = title;
    post({ kind: 'title', title });
  };
  new MutationObserver(reportTitle).observe(win.document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  win.addEventListener(
    'error',
    (event) => {
      const target = event.target as (Element & { src?: string; href?: string }) | null;
      if (!target || target === (win as unknown) || !(target instanceof win.Element)) return;
      const url = target.src || target.href;
      if (url)
        post({ kind: 'resourceError', url: String(url), description: `资源加载失败: <${target.localName}>` });
    },
    true,
  );
  const onDomReady = () => {
    reportTitle();
    post({ kind: 'domReady', url: win.location.href });
  };
  const onLoad = () => post({ kind: 'loadEnd', url: win.location.href, title: win.document.title });

  post({ kind: 'documentStart', url: win.location.href, title: win.document.title, canGoBack: canGoBack() });
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', onDomReady, { once: true });
  else onDomReady();
  if (win.document.readyState === 'complete') onLoad();
  else win.addEventListener('load', onLoad, { once: true });
}

installEntryScript(window as Win);
