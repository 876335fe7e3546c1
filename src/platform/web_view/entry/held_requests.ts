/*
 * Makes fetch and XMLHttpRequest calls to held URLs wait until the container says whether they may
 * proceed; other URLs go straight to the browser's own functions. Both wrappers post their request
 * under an id and share one set of pending answers, so a decision finds its request whichever API
 * started it.
 */
import { isHeldRequestUrl, type HeldRequest } from '../frame_protocol';
import type { BuiltIns } from './built_ins';
import { PendingAnswers, type PageLink } from './page_link';

/** Requests the container may take over wait for its decision; a taken request fails as aborted. */
export function installHeldRequests(
  win: Window & typeof globalThis,
  link: PageLink,
  builtIns: BuiltIns,
): void {
  const decisions = new PendingAnswers<boolean>(link, builtIns);
  link.on('requestDecision', ({ id, proceed }) => decisions.take(id)?.resolve(proceed));
  const absolute = (url: string | URL) => new URL(String(url), win.location.href).href;
  const decide = (api: 'ajax' | 'fetch', request: HeldRequest) =>
    decisions.ask((id) => link.post({ kind: 'request', id, api, request }));

  // Bound because the browser's fetch throws when it is called with a `this` other than the
  // window.
  const originalFetch = win.fetch.bind(win);
  win.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = absolute(input instanceof Request ? input.url : String(input));
    if (!isHeldRequestUrl(url)) return originalFetch(input, init);
    // The same precedence as fetch itself: `init` wins over the Request, and GET is the default.
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    if (!(await decide('fetch', { url, method }))) {
      throw new DOMException('The request was taken over by the app', 'AbortError');
    }
    return originalFetch(input, init);
  };

  // `send` receives neither address nor method, so `open` leaves them here; a second `open` on the
  // same object replaces the entry.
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
    // Spreading `rest` keeps the argument count: an explicit undefined in third place would make
    // the browser open the request synchronously.
    return (originalOpen as (...args: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof originalOpen;
  win.XMLHttpRequest.prototype.send = function send(
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    const info = xhrInfo.get(this);
    // A synchronous request cannot wait for the container.
    if (!info || !info.isAsync || !isHeldRequestUrl(info.url)) return originalSend.call(this, body);
    // `send` returns to the page at once; the real send, or the abort and loadend events in its
    // place, follows once the decision arrives.
    void decide('ajax', info).then((proceed) => {
      if (proceed) return originalSend.call(this, body);
      this.dispatchEvent(new ProgressEvent('abort'));
      this.dispatchEvent(new ProgressEvent('loadend'));
    });
  };
}
