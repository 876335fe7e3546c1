/*
 * Sends messages through a test container's view and checks three traces of each: the answers the
 * page gets, the tracking calls and the log lines. Every test starts with a new container and
 * fresh spies on tracking and logging. Some tests put temporary events into the real `queryEvents`
 * table, which outlives a test, so their names are collected and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { Mars } from '../../../services/analytics/mars_util';
import { WebViewEventHandlers } from './bridge_handler';
import { queryEvents } from './events/query_events';
import { ProtocolJsonData } from '../../../models/bridge/protocol_json_data';
import { BridgeProviderHelper } from './bridge_provider_helper';
import { givenContainerInstance, pageAnswers } from '../web_view_test_support';
import { LoggerFactory } from '../../../utils/logger';

/**
 * `data` is {} because these calls fail before an event has built anything.
 */
const failed = { data: {}, code: -1, message: '失败' };
let run: Awaited<ReturnType<typeof givenContainerInstance>>;
let track: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;
const added: string[] = [];

/** Adds an event to a family for one test. */
function withEvent(name: string, event: (typeof queryEvents)[string]) {
  // This writes to the shared table, so use a name no real event has: the clean-up deletes the key
  // and does not restore an earlier handler.
  queryEvents[name] = event;
  added.push(name);
}

beforeEach(async () => {
  run = await givenContainerInstance();
  run.notifier.setupWebViewController(run.view);
  // Replaces the real tracking call with one that resolves at once, so that only the arguments are
  // observed.
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  logged = vi.spyOn(LoggerFactory.instance, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` returns all the names and empties the list in the same step, so the next test
  // starts with none.
  for (const name of added.splice(0)) delete queryEvents[name];
  run.release();
  GlobalProviderManager.dispose();
});

const send = (message: unknown) => run.view.callHandler('callNative', message);

describe('the bridge dispatcher', () => {
  // `constructor` and `__proto__` can be read from any ordinary object through its prototype. A
  // plain property lookup by type would find something for them, yet they must be treated just
  // like `foo`.
  it.each([['foo'], ['constructor'], ['__proto__'], ['null']])(
    'answers the unknown type %s with -1 and records nothing',
    async (type) => {
      // The handler call itself resolves to null; the real answer reaches the page through its
      // named callback.
      await expect(send({ type, event: 'x', callback: 'cb' })).resolves.toBeNull();
      expect(pageAnswers(run.view)).toEqual([{ callback: 'cb', answer: failed }]);
      expect(logged).toHaveBeenCalledWith(`未知的事件类型: ${type}`);
      expect(track).not.toHaveBeenCalled();
    },
  );

  it.each([['uiLogic'], ['getSomething'], ['operation'], ['routes']])(
    'answers an event that %s does not know with -1 and records it',
    async (type) => {
      await send({ type, event: 'noSuchEvent', callback: 'cb', data: { a: 1 } });
      expect(pageAnswers(run.view)).toEqual([{ callback: 'cb', answer: failed }]);
      expect(track).toHaveBeenCalledWith('unknown_bridge_event', {
        event_name_v33: 'noSuchEvent',
        event_type: type,
        event_data: { a: 1 },
      });
    },
  );

  it.each([['uiLogic'], ['operation']])(
    'answers %s -1 once its container has gone, before looking at the event',
    async (type) => {
      run.release();
      // Gives the release one microtask turn to take effect; the next line confirms that the
      // container is inactive before the call is made.
      await Promise.resolve();
      expect(run.notifier.isActive).toBe(false);
      const answers: string[] = [];
      // Calls the dispatcher directly with a target of its own, so the answer can be caught
      // although the container has been released.
      await WebViewEventHandlers.handleWebViewEvent({
        request: new ProtocolJsonData(type, 'noSuchEvent', 'cb'),
        target: { answer: (_callback, text) => answers.push(text) },
        container: run.notifier,
        helper: new BridgeProviderHelper(run.container),
      });
      expect(answers.map((text) => JSON.parse(text))).toEqual([failed]);
      // `noSuchEvent` would be recorded if it were looked up, so the silence shows that the
      // refusal comes first.
      expect(track).not.toHaveBeenCalled();
      // Handling the late call must not bring the released provider back to life.
      expect(run.container.exists(run.provider)).toBe(false);
    },
  );

  it.each([
    ['"data" is an array', { type: 'getSomething', event: 'getAppInfo', callback: 'cb', data: [1, 2] }],
    ['"data" is a text', { type: 'getSomething', event: 'getAppInfo', callback: 'cb', data: '{}' }],
    ['the message is an array', [{ type: 'getSomething' }]],
    ['the message is a text', '{"type":"getSomething"}'],
  ])('gives no answer at all when %s', async (_case, message) => {
    await expect(send(message)).resolves.toBeNull();
    expect(run.view.callbacks).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^JavaScript回调执行错误: /));
  });

  it('ignores calls once the instance has no web view', async () => {
    run.notifier.controller = undefined;
    await send({ type: 'foo', event: 'x', callback: 'cb' });
    expect(run.view.callbacks).toEqual([]);
  });

  it('addresses the answer of a message without callback to a function named "null"', async () => {
    await send({ type: 'foo', event: 'x' });
    // The missing callback becomes the text "null", and the answer is still sent.
    expect(pageAnswers(run.view)).toEqual([{ callback: 'null', answer: failed }]);
  });

  it('records an event that fails and answers with what it had built', async () => {
    withEvent('halfDone', async (event) => {
      event.partial.latitude = '0.0';
      throw new Error('geocoder gone');
    });
    await send({ type: 'getSomething', event: 'halfDone', callback: 'cb', data: { q: 1 } });
    expect(pageAnswers(run.view)).toEqual([
      { callback: 'cb', answer: { data: { latitude: '0.0' }, code: -1, message: '失败' } },
    ]);
    // `error` holds the bare message, without the "Error: " prefix that the log line for an
    // escaped error has.
    expect(track).toHaveBeenCalledWith('bridge_event_error', {
      event_name_v33: 'halfDone',
      event_type: 'getSomething',
      event_data: { q: 1 },
      error: 'geocoder gone',
    });
  });

  it('answers -1 when an error escapes a family handler', async () => {
    // Replaces the whole family handler, so the rejection reaches the dispatcher's own error
    // handling and not that of a single event.
    vi.spyOn(WebViewEventHandlers.eventMap, 'routes').mockRejectedValue(new Error('escaped'));
    await send({ type: 'routes', event: 'native', callback: 'cb' });
    expect(pageAnswers(run.view)).toEqual([{ callback: 'cb', answer: failed }]);
    expect(logged).toHaveBeenCalledWith('WebView事件处理错误 (实例: webview_test): Error: escaped');
  });

  it('delivers answers with quotes and backslashes as valid JSON', async () => {
    // U+2028 is legal inside JSON but was long a line break in JavaScript source, which makes it a
    // useful case beside quotes, backslashes and a newline.
    const data = { text: `it's a "quote" \\ and \\' both`, lines: 'a\nb\u2028c' };
    withEvent('echo', (event) => event.answer(data, 0, '成功'));
    await send({ type: 'getSomething', event: 'echo', callback: 'window.app.onEcho' });
    expect(pageAnswers(run.view)).toEqual([
      { callback: 'window.app.onEcho', answer: { data, code: 0, message: '成功' } },
    ]);
  });

  it('answers only the document that asked, even when the frame has moved on meanwhile', async () => {
    let release: () => void = () => {};
    withEvent('slow', async (event) => {
      await new Promise<void>((resolve) => (release = resolve));
      await event.answer({}, 0, '成功');
    });
    const pending = send({ type: 'getSomething', event: 'slow', callback: 'cb' });
    await vi.waitFor(() => expect(added).toContain('slow'));
    // The document changes while the event is still held back, so its answer is produced for a
    // page that is no longer there.
    run.view.documentId = 'doc-2';
    release();
    await pending;
    expect(run.view.callbacks).toEqual([]);
  });
});
