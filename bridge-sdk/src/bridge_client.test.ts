/*
 * Runs the real client against the mock bridge, so calls, answers and time-outs are tested without
 * the app. mocked() joins a new mock and client through one host; a test scripts the mock with
 * reply, makes the call, then looks at the result or at mock.calls. failureOf turns a rejection
 * into a plain kind and code to compare. The last block tests the mock's own checks on scripted
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeError, createBridge, createMockBridge, type BridgeFailureKind } from './index';

/**
 * The client is given the mock's host, which is how scripted replies and pushes reach it. Without
 * an argument the app version is left to the mock.
 */
function mocked(appVersion?: string) {
  const mock = createMockBridge({ appVersion });
  return { mock, bridge: createBridge({ host: mock.host }) };
}

/**
 * A promise that resolves ends up as undefined here and throws, so a call that wrongly succeeds
 * cannot pass as a failure. The code is undefined when the error carries no answer from the app,
 * as with a time-out.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ kind: BridgeFailureKind; code?: number }> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof BridgeError)) throw new Error(`expected a BridgeError, got ${String(error)}`);
  return { kind: error.kind, code: error.answer?.code };
}

// Runs after a failed test too, so the fake clock of the time-out test cannot stall the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('typed calls against the mock bridge', () => {
  it('sends the event with its type and data and resolves with the answer’s data', async () => {
    const { mock, bridge } = mocked();
    mock.reply('getStatusBarHeight', { answer: { height: 31 } });
    expect(await bridge.getStatusBarHeight()).toEqual({ height: 31 });
    await bridge.setTitle({ title: '借款详情', isShow: true });
    // The call made without data is recorded with {}, because request fills in an empty object
    // before sending.
    expect(mock.calls.map(({ type, event, data }) => ({ type, event, data }))).toEqual([
      { type: 'getSomething', event: 'getStatusBarHeight', data: {} },
      { type: 'uiLogic', event: 'setTitle', data: { title: '借款详情', isShow: true } },
    ]);
    // @ts-expect-error: "visible" is a boolean; the mock fails data outside the contract (the app may ignore it)
    expect(await failureOf(bridge.setBackBtnLogic({ visible: 'yes' }))).toEqual({ kind: 'failed', code: -1 });
    // Unscripted, the mock answers with the reference's example.
    expect((await bridge.getUserInfo()).token).toBe('tok-1');
  });

  it('resolves an event the app never answers once the app has taken it', async () => {
    const { mock, bridge } = mocked();
    expect(await bridge.web({ url: 'https://partner.example/' })).toBeUndefined();
    // toEqual skips undefined properties, so this also shows that no answer was recorded for the
    // call.
    expect(mock.calls).toEqual([{ type: 'routes', event: 'web', data: { url: 'https://partner.example/' } }]);
  });

  it('gives the whole answer of a declared outcome through request', async () => {
    const { mock, bridge } = mocked();
    // The code is not 0, yet the call resolves: settle looks for a declared outcome with the same
    // code and message before it considers failures.
    mock.reply('native', { outcome: 'changePhone', data: { oldPhone: '139****5678' } });
    const reply = await bridge.request('native', { url: 'ocr' });
    // The outcome is compared first to narrow the reply's type; a different outcome would yield
    // false and fail the check.
    expect(reply.outcome === 'changePhone' && reply.code).toBe(1311);
    expect({ ...reply }).toEqual({
      outcome: 'changePhone',
      code: 1311,
      message: '成功',
      data: { oldPhone: '139****5678' },
    });
  });

  type Mocked = ReturnType<typeof mocked>;
  // Each row holds a label, a function that scripts the mock and returns the call's promise, and
  // the expected kind and code. The code -1 appears under two kinds, since settle matches a
  // declared failure by code and message together. The last row has no code because no answer
  // arrives.
  const failures: [string, (m: Mocked) => Promise<unknown>, BridgeFailureKind, number?][] = [
    [
      'a cancelled scan',
      ({ mock, bridge }) => (mock.reply('native', { failure: 'cancelled' }), bridge.native({ url: 'ocr' })),
      'cancelled',
      50002,
    ],
    [
      'a refused location',
      ({ mock, bridge }) => (
        mock.reply('getLocationInfo', { failure: 'permissionDenied' }),
        bridge.getLocationInfo()
      ),
      'permissionDenied',
      -1,
    ],
    [
      'a declared failure text',
      ({ mock, bridge }) => (
        mock.reply('jumpCustomizeWebView', { failure: 'failed' }),
        bridge.jumpCustomizeWebView({})
      ),
      'failed',
      -1,
    ],
    [
      'data the app refuses',
      ({ bridge }) => bridge.requestPermission({ permissionNames: 'camera' as never }),
      'failed',
      -1,
    ],
    [
      'an answer that never comes',
      ({ mock, bridge }) => (mock.reply('openAlbum', { unanswered: true }), bridge.openAlbum()),
      'unanswered',
    ],
  ];
  // mocked() is called inside the test, so a reply scripted for one row cannot leak into the next.
  it.each(failures)('fails typed on %s', async (_case, call, kind, code) => {
    expect(await failureOf(call(mocked()))).toEqual({ kind, code });
  });

  it('times out an answer that does not come, but lets a screen take the user’s time', async () => {
    // The fake clock must be in place before the calls, because request starts its timer as it
    // sends.
    vi.useFakeTimers();
    const { mock, bridge } = mocked();
    mock.reply('getAppInfo', { hold: true });
    mock.reply('native', { hold: true });
    // failureOf is attached before the clock moves, so the later rejection is already handled when
    // it happens.
    const query = failureOf(bridge.getAppInfo());
    const scan = bridge.native({ url: 'ocr' });
    // A time-out given with the call wins even for an event that waits for the user.
    const shortScan = failureOf(bridge.native({ url: 'liveness' }, { timeoutMs: 500 }));
    let scanSettled = false;
    void scan.finally(() => (scanSettled = true));
    // 60 s is past both the 10 s default and the 500 ms of the short scan, while the plain scan
    // has no timer at all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await query).toEqual({ kind: 'timeout', code: undefined });
    expect(await shortScan).toEqual({ kind: 'timeout', code: undefined });
    expect(scanSettled).toBe(false);
  });

  it('refuses an event the app’s version does not have, without calling it', async () => {
    const { mock, bridge } = mocked('0.9.0');
    expect(bridge.appVersion()).toBe('0.9.0');
    expect(bridge.supports('getUserInfo')).toBe(false);
    expect(await failureOf(bridge.getUserInfo())).toEqual({ kind: 'unknownEvent', code: undefined });
    // The cast gets an undeclared name past the types, to reach the check made at run time.
    expect(await failureOf(bridge.request('getNothing' as never))).toEqual({
      kind: 'unknownEvent',
      code: undefined,
    });
    expect(mock.calls).toEqual([]);
    expect(mocked('1.0.0').bridge.supports('getUserInfo')).toBe(true);
  });

  it('knows when the page is not in the app', async () => {
    // With no bridge in the global scope the version is never considered, so even a pushed event
    // counts as unsupported.
    const bridge = createBridge({ host: { root: {}, userAgent: 'Mozilla/5.0 Chrome/130' } });
    expect(bridge.inApp()).toBe(false);
    expect(bridge.supports('screenshot')).toBe(false);
    expect(await failureOf(bridge.getUserInfo())).toEqual({ kind: 'notInApp', code: undefined });
  });

  it('calls every subscriber of a pushed event, and the page’s own function, until unsubscribed', () => {
    const { mock, bridge } = mocked();
    const own = vi.fn();
    // Set before the first subscription, because on() wraps the function it finds at that moment.
    mock.host.root.getScreenshotFun = own;
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = bridge.on('screenshot', first);
    bridge.on('screenshot', second);
    mock.push('screenshot');
    stopFirst();
    mock.push('screenshot');
    // The first push reaches all three; the second, after stopFirst, reaches just the page's
    // function and the second listener.
    expect([own.mock.calls.length, first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1, 2]);
  });
});

describe('the mock bridge', () => {
  it('refuses a scripted answer the app could not give', () => {
    const { mock } = mocked();
    // The cast hides the wrong type from the compiler, so it is reply itself that throws, before
    // any call is made.
    expect(() => mock.reply('getStatusBarHeight', { answer: { height: '25' as never } })).toThrow(
      'data.height: expected an integer, got string',
    );
    // The same kind is accepted for "native" above, so the check goes by the event.
    expect(() => mock.reply('getUserInfo', { failure: 'cancelled' })).toThrow('never fails as "cancelled"');
  });
});
