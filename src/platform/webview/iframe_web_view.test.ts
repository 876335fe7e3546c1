/*
 * Drives the container's side of the frame protocol without a real page. Each test gets a new
 * frame, fake window and view; the test plays the page by dispatching message events on the test
 * window, and reads the container's replies from the calls recorded on the fake window's
 * postMessage. Most tests announce a document first, because calls, titles and script results are
 * tied to the document id announced last. Tests that watch callbacks replace the shared events
 * object, while load tests fire the frame's load event and control fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, frameMark, type ContainerMessage, type PageMessage } from './frame_protocol';
import { IframeWebView } from './iframe_web_view';
import type { WebViewEvents } from './web_view_controller';

const h5 = 'https://h5.example.com';
const partner = 'https://partner.example.net';

interface Posted {
  readonly message: ContainerMessage & { documentId: string };
  readonly targetOrigin: string;
}

let frameWindow: {
  postMessage: ReturnType<typeof vi.fn>;
  location: { replace: ReturnType<typeof vi.fn>; href: string };
};
let frame: HTMLIFrameElement;
let view: IframeWebView;
let events: WebViewEvents;

function posted(kind?: ContainerMessage['kind']): Posted[] {
  // Each recorded call is the argument pair of postMessage, so the target origin can be checked
  // along with the message. Without a kind, everything sent so far is returned, in sending order.
  return frameWindow.postMessage.mock.calls
    .map(([message, targetOrigin]) => ({ message, targetOrigin }) as Posted)
    .filter((entry) => !kind || entry.message.kind === kind);
}

/** A message as the browser delivers it: from a window, with the sender's origin. */
function fromPage(
  documentId: string,
  message: PageMessage,
  origin = h5,
  source: unknown = frameWindow,
): void {
  const event = new MessageEvent('message', { data: envelope(documentId, message), origin });
  // The MessageEvent constructor accepts only real windows, ports and service workers as source,
  // so the fake window is defined on the finished event instead.
  Object.defineProperty(event, 'source', { value: source });
  // dispatchEvent runs the listeners before it returns, so whatever the view does synchronously is
  // visible on the next line of a test.
  window.dispatchEvent(event);
}

const startDocument = (documentId: string, origin = h5, url = `${origin}/page`) =>
  fromPage(documentId, { kind: 'documentStart', url, title: '', canGoBack: false }, origin);

/**
 * The argument travels as JSON text inside the message, as the entry script sends it. The id comes
 * back in the matching callResult, which is why the first test expects id 1.
 */
const call = (documentId: string, argument: unknown, origin = h5, id = 1) =>
  fromPage(
    documentId,
    { kind: 'call', id, name: 'callNative', argumentJson: JSON.stringify(argument) },
    origin,
  );

/**
 * A timer runs only after the queued promise callbacks, so an async handler that settles without
 * timers has finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  frameWindow = { postMessage: vi.fn(), location: { replace: vi.fn(), href: '' } };
  frame = document.createElement('iframe');
  // A test frame has no page of its own; its window is the stand-in the page's messages come from.
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
  events = {};
  view = new IframeWebView(frame, {
    settings: {
      userAgentSuffix: '/vorazud-android/1.0.0',
      // The entry has a path, yet the page at /page on the same host is answered below: what
      // counts is the origin, not the path.
      bridgeOrigins: () => [`${h5}/micro-loans/`],
      hideScrollBars: true,
      mediaPlaybackRequiresUserGesture: false,
      transparentBackground: true,
    },
    // Read through a function, so a test can assign a new events object after the view has been
    // built and still receive its callbacks.
    events: () => events,
  });
});

// The last test disposes the view itself, so dispose must tolerate a second call.
afterEach(() => view.dispose());

describe('the bridge of the iframe web view', () => {
  it('answers a page of an allowed origin, addressed to that document and origin only', async () => {
    const handler = vi.fn(async () => ({ answered: true }));
    view.addJavaScriptHandler('callNative', handler);
    startDocument('doc-1');
    call('doc-1', { type: 'getSomething', event: 'getAppInfo', callback: 'cb' });
    await flush();
    expect(handler).toHaveBeenCalledWith(
      { type: 'getSomething', event: 'getAppInfo', callback: 'cb' },
      { documentId: 'doc-1', origin: h5, url: `${h5}/page` },
    );
    expect(posted('callResult')).toEqual([
      {
        message: {
          kind: 'callResult',
          id: 1,
          ok: true,
          valueJson: '{"answered":true}',
          [frameMark]: 1,
          documentId: 'doc-1',
        },
        targetOrigin: h5,
      },
    ]);
    expect(posted('welcome')[0].message).toMatchObject({
      userAgentSuffix: '/vorazud-android/1.0.0',
      documentId: 'doc-1',
    });
  });

  // Each row differs from the allowed origin in one way: another host, another scheme, a host that
  // merely begins with the allowed text, and the string "null" that browsers give for an opaque
  // origin. Comparing text prefixes would let the third one through.
  it.each([
    ['a partner origin', partner],
    ['the allowed host over http', 'http://h5.example.com'],
    ['a look-alike host', 'https://h5.example.com.evil.net'],
    ['an opaque origin', 'null'],
  ])('ignores calls from %s: the handler never runs, the page gets null', async (_case, origin) => {
    const handler = vi.fn();
    view.addJavaScriptHandler('callNative', handler);
    startDocument('doc-1', origin);
    call('doc-1', { type: 'getSomething', event: 'getUserInfo', callback: 'cb' }, origin);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // A refused call still gets its callResult; without one, the promise that callHandler returned
    // would stay pending in the page.
    expect(posted('callResult').map((entry) => entry.message)).toEqual([
      expect.objectContaining({ valueJson: 'null' }),
    ]);
  });

  it('listens to its own frame only', async () => {
    const handler = vi.fn();
    view.addJavaScriptHandler('callNative', handler);
    const otherWindow = { postMessage: vi.fn() };
    fromPage(
      'doc-x',
      { kind: 'documentStart', url: `${h5}/x`, title: '', canGoBack: false },
      h5,
      otherWindow,
    );
    fromPage('doc-x', { kind: 'call', id: 1, name: 'callNative', argumentJson: '{}' }, h5, otherWindow);
    // The same call once more, now from the container's own window, which is not the frame either.
    fromPage('doc-x', { kind: 'call', id: 1, name: 'callNative', argumentJson: '{}' }, h5, window);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // Not even a welcome goes out, so the foreign documentStart was ignored as well as the calls.
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });

  it('drops an answer once the frame shows another document, and reports of the old one', async () => {
    // Holds the resolver of the handler's promise, so the test decides when the answer comes: here
    // only after doc-2 has replaced doc-1.
    let finish: (value: unknown) => void = () => {};
    view.addJavaScriptHandler('callNative', () => new Promise((resolve) => (finish = resolve)));
    const titles: string[] = [];
    events = { onTitleChanged: (title) => titles.push(title) };
    startDocument('doc-1');
    call('doc-1', {});
    // Lets the handler start, so that finish is the real resolver before the document changes.
    await flush();
    startDocument('doc-2');
    finish('late');
    await flush();
    fromPage('doc-1', { kind: 'title', title: 'stale' });
    fromPage('doc-2', { kind: 'title', title: 'current' });
    expect(posted('callResult')).toEqual([]);
    expect(titles).toEqual(['current']);
  });

  it('runs scripts only in the document they were meant for', async () => {
    startDocument('doc-1');
    const bound = view.forDocument('doc-1');
    const pending = bound.evaluateJavascript('one()');
    // Read without awaiting anything: the evaluate message is posted during the call itself.
    const [evaluation] = posted('evaluate');
    expect(evaluation).toMatchObject({ message: { script: 'one()', documentId: 'doc-1' }, targetOrigin: h5 });
    startDocument('doc-2');
    // The page moved on before it answered: the evaluation settles with null.
    await expect(pending).resolves.toBeNull();
    await expect(bound.evaluateJavascript('two()')).resolves.toBeNull();
    // Still one message: the script two() was refused for the replaced document without being
    // sent.
    expect(posted('evaluate')).toHaveLength(1);

    const current = view.evaluateJavascript('three()');
    // The view picks the id, so it is read back from the message. Index 1 is three(), since one()
    // took index 0 and two() was never posted.
    const id = (posted('evaluate')[1].message as Extract<ContainerMessage, { kind: 'evaluate' }>).id;
    fromPage('doc-2', { kind: 'evaluateResult', id, ok: true, valueJson: '{"v":3}' });
    await expect(current).resolves.toEqual({ v: 3 });
  });
});

describe('navigation requests and scripts of the iframe web view', () => {
  // The number in each row is how many proceedNavigation messages should follow. A hook that
  // throws counts as a refusal, so the page, which has already stopped the navigation, stays where
  // it is.
  it.each([
    ['allows', async () => 'allow' as const, 1],
    ['cancels', async () => 'cancel' as const, 0],
    [
      'fails to decide on',
      async () => {
        throw new Error('policy gone');
      },
      0,
    ],
  ])(
    'lets the page go on only when the container allows: a hook that %s it',
    async (_case, decide, proceeds) => {
      events = { shouldOverrideUrlLoading: decide };
      startDocument('doc-1');
      fromPage('doc-1', { kind: 'navigationRequest', url: 'weixin://dl/x', hasGesture: true });
      await flush();
      expect(posted('proceedNavigation')).toHaveLength(proceeds);
    },
  );

  it('settles an evaluation whose value is not JSON with null', async () => {
    startDocument('doc-1');
    const pending = view.evaluateJavascript('one()');
    const id = (posted('evaluate')[0].message as Extract<ContainerMessage, { kind: 'evaluate' }>).id;
    // The page reports success, but the text cannot be parsed. The caller gets null instead of a
    // rejection or a promise that never settles.
    fromPage('doc-1', { kind: 'evaluateResult', id, ok: true, valueJson: '{not json' });
    await expect(pending).resolves.toBeNull();
  });
});

describe('loads of the iframe web view', () => {
  it('reports a frame that loaded without a page of ours, whose host cannot be reached, as a main-frame failure', async () => {
    const errors: unknown[] = [];
    events = { onReceivedError: (request, error) => errors.push({ request, error }) };
    // A load event without a documentStart does not tell a failed load from a foreign page, so the
    // view probes the address with fetch. A rejected probe becomes the HOST_LOOKUP error below.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await view.loadUrl('https://h5-down.example.com/micro-loans/');
    expect(frameWindow.location.replace).toHaveBeenCalledWith('https://h5-down.example.com/micro-loans/');
    frame.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toMatchObject({
      request: { url: 'https://h5-down.example.com/micro-loans/', isForMainFrame: true },
      error: { type: 'HOST_LOOKUP' },
    });
    await expect(view.getOriginalUrl()).resolves.toBe('https://h5-down.example.com/micro-loans/');
  });

  it('treats a reachable page without the entry script as loaded', async () => {
    const stops: string[] = [];
    // Both callbacks write to one list, so the exact match below also shows that no error was
    // reported before the stop.
    events = { onLoadStop: (url) => stops.push(url), onReceivedError: () => stops.push('error') };
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    await view.loadUrl('https://elsewhere.example.org/');
    frame.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(stops).toEqual(['https://elsewhere.example.org/']));
  });

  it('asks nothing when the page of ours arrives', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await view.loadUrl(`${h5}/page`);
    // The documentStart comes before the load event, which marks the page as ours and makes the
    // probe needless.
    startDocument('doc-1');
    frame.dispatchEvent(new Event('load'));
    // Two turns give a probe started by the load event time to appear before its absence is
    // checked.
    await flush();
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    await expect(view.getOriginalUrl()).resolves.toBe(`${h5}/page`);
  });

  it('fails every operation once disposed', async () => {
    view.dispose();
    await expect(view.canGoBack()).rejects.toThrow('disposed');
    await expect(view.loadUrl(h5)).rejects.toThrow('disposed');
  });
});
