/*
 * Exercises IframeWebView against a stubbed frame window and stubbed ports, so no page is ever
 * loaded. A test starts a document by dispatching its start message on the real window together
 * with a port; from then on the page speaks through that port's onmessage, and the view's replies
 * are read back from its postMessage calls. The view gets its events and allowed origins through
 * functions, which lets a test reassign these shared variables while the view is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentStart, type ContainerMessage, type PageMessage } from './frame_protocol';
import { FrameAddressError } from './frame_address';
import { IframeWebView } from './iframe_web_view';
import type { WebViewEvents } from './web_view_controller';

const h5 = 'https://h5.example.com';
const partner = 'https://partner.example.net';

/** The container's end of one document's channel, and what the container sent through it. */
interface Document {
  /**
   * The view sets onmessage when it takes the port; the tests only call it.
   */
  readonly port: {
    postMessage: ReturnType<typeof vi.fn>;
    close: ReturnType<typeof vi.fn>;
    onmessage: unknown;
  };
  /** The page posts on its own port. */
  send(message: PageMessage): void;
  /**
   * With no kind given, this returns everything sent, the welcome included.
   */
  received(kind?: ContainerMessage['kind']): ContainerMessage[];
}

let frameWindow: {
  postMessage: ReturnType<typeof vi.fn>;
  location: { replace: ReturnType<typeof vi.fn>; href: string };
};
let frame: HTMLIFrameElement;
let view: IframeWebView;
let events: WebViewEvents;
let origins: string[];

/** A message on the container's window as the browser delivers it: from a window, with its origin and ports. */
function onWindow(data: unknown, origin: string, ports: unknown[], source: unknown = frameWindow): void {
  // The event constructor accepts only real windows and ports for source and ports, so the plain
  // objects are defined on the finished event instead.
  const event = new MessageEvent('message', { data, origin });
  Object.defineProperty(event, 'source', { value: source });
  Object.defineProperty(event, 'ports', { value: ports });
  window.dispatchEvent(event);
}

/** A document of ours starts in the frame: it posts its start with its own port. */
function startDocument(origin = h5, url = `${origin}/page`, source: unknown = frameWindow): Document {
  const port = { postMessage: vi.fn(), close: vi.fn(), onmessage: null as unknown };
  onWindow(documentStart(url, '', false), origin, [port], source);
  return {
    port,
    // While nobody has set onmessage the message is simply lost, as it would be for a document the
    // view never took.
    send: (message) => (port.onmessage as ((event: { data: unknown }) => void) | null)?.({ data: message }),
    received: (kind) =>
      port.postMessage.mock.calls
        .map(([message]) => message as ContainerMessage)
        .filter((message) => !kind || message.kind === kind),
  };
}

/**
 * Tests that make several calls in one document give each its own id, so the results can be told
 * apart.
 */
const call = (doc: Document, argument: unknown, id = 1) =>
  doc.send({ kind: 'call', id, name: 'callNative', argumentJson: JSON.stringify(argument) });

/**
 * A timer turn runs after the promise callbacks already queued, so an async handler's result has
 * reached the port by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // href is a plain string, so an assignment to it would show up just as a call of replace does.
  frameWindow = { postMessage: vi.fn(), location: { replace: vi.fn(), href: '' } };
  frame = document.createElement('iframe');
  // A test frame has no page of its own; its window is the stand-in the page's messages come from.
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
  events = {};
  // The entry carries a path, yet messages arrive with a bare origin: only the origin part of an
  // entry counts.
  origins = [`${h5}/micro-loans/`];
  view = new IframeWebView(frame, {
    settings: {
      userAgentSuffix: '/vorazud-android/1.0.0',
      bridgeOrigins: () => origins,
      baseUrl: () => `${h5}/micro-loans/`,
      hideScrollBars: true,
      mediaPlaybackRequiresUserGesture: false,
      transparentBackground: true,
    },
    events: () => events,
  });
});

afterEach(() => view.dispose());

describe('the bridge of the iframe web view', () => {
  it('answers a page of an allowed origin over its own port: callbacks and value in one message', async () => {
    // The answer is given before the handler returns, so it is held and travels inside the
    // callResult instead of as a message of its own.
    view.addJavaScriptHandler('callNative', (_argument, caller) => {
      caller.answer('window.app.onAnswer', '{"data":{},"code":0,"message":"成功"}');
      return null;
    });
    const doc = startDocument();
    call(doc, { type: 'getSomething', event: 'getAppInfo', callback: 'window.app.onAnswer' });
    await flush();
    expect(doc.received('callResult')).toEqual([
      {
        kind: 'callResult',
        id: 1,
        ok: true,
        valueJson: 'null',
        callbacks: [{ callback: 'window.app.onAnswer', text: '{"data":{},"code":0,"message":"成功"}' }],
      },
    ]);
    expect(doc.received('welcome')).toEqual([
      { kind: 'welcome', userAgentSuffix: '/vorazud-android/1.0.0', hideScrollBars: true },
    ]);
    // Replies use the document's port alone; nothing is posted on the frame's window, where page
    // scripts could listen.
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });

  it('sends an answer given after the handler returned on its own', async () => {
    let later: (text: string) => void = () => {};
    view.addJavaScriptHandler('callNative', (_argument, caller) => {
      // Keeps the caller's answer function beyond the handler's run, to be used once the result
      // has gone out.
      later = (text) => caller.answer('cb', text);
      return null;
    });
    const doc = startDocument();
    call(doc, {});
    await flush();
    later('{"late":true}');
    // The order matters: the result left during the flush with no callbacks, and the late answer
    // follows as a separate message.
    expect(doc.received().filter((message) => message.kind !== 'welcome')).toEqual([
      { kind: 'callResult', id: 1, ok: true, valueJson: 'null', callbacks: [] },
      { kind: 'callback', callback: 'cb', text: '{"late":true}' },
    ]);
  });

  // Scheme and host must match as a whole. A prefix test would let the look-alike in, since its
  // origin begins with the allowed one, and an opaque origin arrives as the text "null".
  it.each([
    ['a partner origin', partner],
    ['the allowed host over http', 'http://h5.example.com'],
    ['a look-alike host', 'https://h5.example.com.evil.net'],
    ['an opaque origin', 'null'],
  ])('ignores calls from %s: the handler never runs, the page gets null', async (_case, origin) => {
    const handler = vi.fn();
    view.addJavaScriptHandler('callNative', handler);
    const doc = startDocument(origin);
    call(doc, { type: 'getSomething', event: 'getUserInfo', callback: 'cb' });
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(doc.received('callResult')).toEqual([
      expect.objectContaining({ valueJson: 'null', callbacks: [] }),
    ]);
  });

  it('follows a new list of allowed origins', async () => {
    view.addJavaScriptHandler('callNative', () => 'reached');
    const doc = startDocument(partner);
    call(doc, {}, 1);
    await flush();
    // A new array is assigned while the same document stays. Call 1 got null and call 2 reaches
    // the handler, so the list is consulted for each call, not once when the document starts.
    origins = [...origins, partner];
    call(doc, {}, 2);
    await flush();
    expect(doc.received('callResult').map((message) => 'valueJson' in message && message.valueJson)).toEqual([
      'null',
      '"reached"',
    ]);
  });

  it('listens to its own frame only, and to nothing on the window but a start with one port', async () => {
    const handler = vi.fn();
    view.addJavaScriptHandler('callNative', handler);
    // Data, origin and port are all in order here; only the source window differs, and that alone
    // must rule the start out.
    const stranger = startDocument(h5, `${h5}/x`, { postMessage: vi.fn() });
    call(stranger, {});
    // A start without a port gives the view no way to answer, and the call after it is posted on
    // the window instead of on a port.
    onWindow(documentStart(`${h5}/y`, '', false), h5, []);
    onWindow({ kind: 'call', id: 1, name: 'callNative', argumentJson: '{}' }, h5, []);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(stranger.received()).toEqual([]);
    // No address is known, which shows that none of the three messages put a document in charge.
    await expect(view.getUrl()).resolves.toBeUndefined();
  });

  it('ignores a start posted while its document stays, and goes on answering the real one', async () => {
    view.addJavaScriptHandler('callNative', () => 'answered');
    const titles: string[] = [];
    events = { onTitleChanged: (title) => titles.push(title) };
    const real = startDocument();
    // The current document has announced neither a navigation nor its leaving, so no successor is
    // due and this start's port is closed.
    const forged = startDocument(h5, `${h5}/forged`);
    forged.send({ kind: 'title', title: 'forged' });
    call(real, {});
    real.send({ kind: 'title', title: 'real' });
    await flush();
    expect(forged.port.close).toHaveBeenCalled();
    expect(forged.received()).toEqual([]);
    expect(real.received('callResult')).toEqual([expect.objectContaining({ valueJson: '"answered"' })]);
    expect(titles).toEqual(['real']);
    await expect(view.getUrl()).resolves.toBe(`${h5}/page`);
  });

  it('forgets a start posted during a back press that stayed within the document', async () => {
    const real = startDocument();
    await view.goBack();
    const duringBack = startDocument(h5, `${h5}/during-back`);
    // A history message from the document in charge shows that the step back stayed within it, so
    // the start that had been waiting is dropped. When the document then leaves, nobody is
    // waiting, and the next start is taken at once.
    real.send({ kind: 'history', url: `${h5}/page#before`, canGoBack: false, isReload: false });
    real.send({ kind: 'leaving' });
    expect(duringBack.received()).toEqual([]);
    const next = startDocument(h5, `${h5}/next`);
    expect(next.received('welcome')).toHaveLength(1);
    await expect(view.getUrl()).resolves.toBe(`${h5}/next`);
  });

  it('hands the frame to the next document once the current one has left, and drops the late answer', async () => {
    let finish: (value: unknown) => void = () => {};
    let answer: (text: string) => void = () => {};
    view.addJavaScriptHandler('callNative', (_argument, caller) => {
      answer = (text) => caller.answer('cb', text);
      // The promise stays open, so the handler is still running when its document leaves.
      return new Promise((resolve) => (finish = resolve));
    });
    const first = startDocument();
    call(first, {});
    await flush();
    first.send({ kind: 'navigating', url: `${h5}/next` });
    // The next document may speak before the first one's farewell arrives; it waits for it.
    const next = startDocument(h5, `${h5}/next`);
    // The waiting start changes nothing yet: the first document's address stands until its leaving
    // message arrives.
    await expect(view.getUrl()).resolves.toBe(`${h5}/page`);
    first.send({ kind: 'leaving' });
    await expect(view.getUrl()).resolves.toBe(`${h5}/next`);
    // Both the callback and the value come after the handover. They belong to the first document,
    // so they must reach neither its port nor the next one's.
    answer('late');
    finish('late');
    await flush();
    first.send({ kind: 'title', title: 'stale' });
    expect(first.received('callResult')).toEqual([]);
    expect(first.received('callback')).toEqual([]);
    expect(next.received('welcome')).toHaveLength(1);

    // The other order, leaving first and start second, must hand over just as well.
    next.send({ kind: 'leaving' });
    const third = startDocument(h5, `${h5}/third`);
    await expect(view.getUrl()).resolves.toBe(`${h5}/third`);
    expect(third.received('welcome')).toHaveLength(1);
  });

  it('keeps the document in charge after a navigation that brought none (a 204), whatever was posted meanwhile', async () => {
    const real = startDocument();
    real.send({ kind: 'navigating', url: `${h5}/no-content` });
    // The answer was a 204: the document stays, and a page script posts a start of its own.
    const forged = startDocument(h5, `${h5}/forged`);
    // A second navigation from the same document proves that the first brought no successor, so
    // the start that was waiting is discarded and its port closed. Without this, the leaving
    // message below would put the forged document in charge.
    real.send({ kind: 'navigating', url: `${h5}/next` });
    real.send({ kind: 'leaving' });
    const next = startDocument(h5, `${h5}/next`);
    expect(forged.received()).toEqual([]);
    expect(forged.port.close).toHaveBeenCalled();
    expect(next.received('welcome')).toHaveLength(1);
    await expect(view.getUrl()).resolves.toBe(`${h5}/next`);
  });

  it('runs scripts only in the document they were meant for', async () => {
    const first = startDocument();
    const pending = view.evaluateJavascript('one()');
    // The script goes out at once because a document is in charge, and its id ties the later
    // result to this promise.
    expect(first.received('evaluate')).toEqual([{ kind: 'evaluate', id: 1, script: 'one()' }]);
    first.send({ kind: 'leaving' });
    const second = startDocument();
    // The page moved on before it answered: the evaluation settles with null.
    await expect(pending).resolves.toBeNull();

    const current = view.evaluateJavascript('two()');
    // The id is read from the message rather than assumed, since the view may go on counting
    // across documents.
    const [evaluation] = second.received('evaluate') as Extract<ContainerMessage, { kind: 'evaluate' }>[];
    second.send({ kind: 'evaluateResult', id: evaluation.id, ok: true, valueJson: '{"v":2}' });
    await expect(current).resolves.toEqual({ v: 2 });
  });
});

describe('navigation requests and scripts of the iframe web view', () => {
  // The last column is the number of proceedNavigation messages the page should get. A hook that
  // throws counts as a refusal, so the page stays where it is.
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
      const doc = startDocument();
      doc.send({ kind: 'navigationRequest', url: 'weixin://dl/x', hasGesture: true });
      await flush();
      expect(doc.received('proceedNavigation')).toHaveLength(proceeds);
    },
  );

  it('settles an evaluation whose value is not JSON with null', async () => {
    const doc = startDocument();
    const pending = view.evaluateJavascript('one()');
    const [{ id }] = doc.received('evaluate') as Extract<ContainerMessage, { kind: 'evaluate' }>[];
    // The page claims success but its text does not parse; the caller gets null instead of a
    // rejection.
    doc.send({ kind: 'evaluateResult', id, ok: true, valueJson: '{not json' });
    await expect(pending).resolves.toBeNull();
  });
});

describe('loads of the iframe web view', () => {
  it('reports a frame that loaded without a page of ours, whose host cannot be reached, as a main-frame failure', async () => {
    const errors: unknown[] = [];
    events = { onReceivedError: (request, error) => errors.push({ request, error }) };
    // fetch rejects with a TypeError when the host cannot be reached, while an HTTP error status
    // would still resolve.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await view.loadUrl('https://h5-down.example.com/micro-loans/');
    expect(frameWindow.location.replace).toHaveBeenCalledWith('https://h5-down.example.com/micro-loans/');
    // A load event with no document start before it is the sign that the frame shows something
    // other than a page of ours.
    frame.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The host is a name and not a numeric address, so the failure is reported as a failed lookup
    // rather than a refused connection.
    expect(errors[0]).toMatchObject({
      request: { url: 'https://h5-down.example.com/micro-loans/', isForMainFrame: true },
      error: { type: 'HOST_LOOKUP' },
    });
    await expect(view.getOriginalUrl()).resolves.toBe('https://h5-down.example.com/micro-loans/');
  });

  it('treats a reachable page without the entry script as loaded', async () => {
    const stops: string[] = [];
    // Stops and errors share one array, so the exact comparison below also proves that no error
    // was reported.
    events = { onLoadStop: (url) => stops.push(url), onReceivedError: () => stops.push('error') };
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(''));
    await view.loadUrl('https://elsewhere.example.org/');
    frame.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(stops).toEqual(['https://elsewhere.example.org/']));
  });

  it('asks nothing when the page of ours arrives', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await view.loadUrl(`${h5}/page`);
    // The start comes before the frame's load event, as it does for a page that runs the entry
    // script first, so no request is needed to learn what was loaded.
    startDocument();
    frame.dispatchEvent(new Event('load'));
    // Two turns leave time for a request made a little late to show up before the check that there
    // was none.
    await flush();
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    await expect(view.getOriginalUrl()).resolves.toBe(`${h5}/page`);
  });

  // The last row is the test page's own origin, which takes the part of the app's. Each address is
  // refused before the frame is touched, so no navigation starts and no original address is
  // recorded.
  it.each([
    ['javascript:fetch("//evil.example/"+localStorage.userToken)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>parent.Capacitor</script>'],
    ['blob:https://h5.example.com/1'],
    ['about:blank'],
    [''],
    [' '],
    ['NULL'],
    [`${location.origin}/`],
  ])('refuses to send the frame to %j, and stays as it was', async (url) => {
    await expect(view.loadUrl(url)).rejects.toThrow(FrameAddressError);
    expect(frameWindow.location.replace).not.toHaveBeenCalled();
    expect(frameWindow.location.href).toBe('');
    await expect(view.getOriginalUrl()).resolves.toBeUndefined();
  });

  it('resolves a relative address against the H5 site', async () => {
    await view.loadUrl('credit/auth-list');
    // The base address ends with a slash, so the relative path is added below micro-loans instead
    // of replacing it.
    expect(frameWindow.location.replace).toHaveBeenCalledWith(`${h5}/micro-loans/credit/auth-list`);
  });

  it('fails every operation once disposed', async () => {
    // afterEach disposes the same view again, so a second dispose must be harmless. The address
    // loaded below is a valid one, which leaves disposal as the only reason for the rejection.
    view.dispose();
    await expect(view.canGoBack()).rejects.toThrow('disposed');
    await expect(view.loadUrl(h5)).rejects.toThrow('disposed');
  });
});
