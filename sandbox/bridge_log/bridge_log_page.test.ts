/*
 * Checks the bridge call log over HTTP against sandbox apps held in memory: reports go in by POST,
 * and the result is read back as JSON from the control route or as HTML from the log page. The
 * first group posts hand-made entries and also runs the app's own SandboxBridgeLog against the
 * sandbox's validator. The second group connects that log to a stubbed fetch that lands in the
 * sandbox, so batching at idle moments and on page hiding runs from end to end without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSandboxApps } from '../app';
import {
  SandboxBridgeLog,
  postingTo,
  type BridgeLogEntry,
  type PageMoments,
} from '../../src/platform/web/sandbox_bridge_log';
import { controlCall } from '../control/control_guard';
import { isBridgeCallEntry, type BridgeCallEntry } from './bridge_call_store';

/**
 * The defaults satisfy isBridgeCallEntry and describe an allowed call that is still waiting, with
 * no answers and no `returned`. A test overrides just the members it is about.
 */
const entry = (id: string, receivedAt: number, changes: Partial<BridgeCallEntry> = {}): BridgeCallEntry => ({
  id,
  receivedAt,
  handler: 'callNative',
  origin: 'http://127.0.0.1:5174',
  url: 'http://127.0.0.1:5174/micro-loans/',
  allowed: true,
  argumentJson: JSON.stringify({ type: 'getSomething', event: 'getAsaId', callback: 'cb', data: {} }),
  answers: [],
  cut: false,
  ...changes,
});

const origins = {
  app: 'http://127.0.0.1:5173',
  h5: 'http://127.0.0.1:5174',
  partner: 'http://127.0.0.1:5175',
};
/**
 * Builds fresh apps and state on each call, so entries reported in one test cannot show up in
 * another.
 */
const sandbox = () => createSandboxApps(origins);
const log = async (app: ReturnType<typeof sandbox>['app']) =>
  (await app.request('/sandbox/control/bridge-log', controlCall('/sandbox/control/bridge-log'))).json();

describe('the bridge log', () => {
  it('keeps each call once, as last reported, newest first, until a reset', async () => {
    const { app } = sandbox();
    const report = (body: unknown) =>
      app.request('/sandbox/bridge-log', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Has the id and receivedAt of the first report of "a", now with an answer and a return value,
    // so it must replace that report instead of adding a second entry.
    const answered = entry('a', 1000, {
      answers: [{ at: 1005, callback: 'cb', text: '{"data":{},"code":0,"message":"成功"}' }],
      returned: { at: 1006, ok: true, valueJson: 'null' },
    });
    for (const body of [entry('a', 1000), entry('b', 2000, { allowed: false }), answered]) {
      expect((await report(body)).status).toBe(200);
    }
    // "a" was reported last but received at 1000, "b" at 2000. The order follows the time of
    // receipt, not of the report, so "b" stays first.
    expect(await log(app)).toEqual([entry('b', 2000, { allowed: false }), answered]);

    const page = await (await app.request('/sandbox/bridge-log')).text();
    expect(page.indexOf('data-id="b"')).toBeLessThan(page.indexOf('data-id="a"'));
    expect(page).toContain('来源不是 App 的 H5 站点：不回答');

    await app.request('/sandbox/control/reset', controlCall('/sandbox/control/reset', { method: 'POST' }));
    expect(await log(app)).toEqual([]);
  });

  // The content type is checked before the body is read, hence 415 for the form and 400 for the
  // others. Origin 7 fails for being a number; the lone "{" fails to parse, becomes undefined and
  // is then refused as an entry.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'id=a', 415],
    ['an entry without its origin', 'application/json', JSON.stringify({ ...entry('a', 1), origin: 7 }), 400],
    [
      'a text beyond the app’s bound',
      'application/json',
      JSON.stringify(entry('a', 1, { argumentJson: 'x'.repeat(16_001) })),
      400,
    ],
    ['no JSON at all', 'application/json', '{', 400],
  ])('refuses %s', async (_case, type, body, status) => {
    const { app } = sandbox();
    const answer = await app.request('/sandbox/bridge-log', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(answer.status).toBe(status);
    expect(await log(app)).toEqual([]);
  });

  it('shows what a page sent as text, never as markup', async () => {
    const { app } = sandbox();
    // The markup sits inside JSON, which the page decodes to show type and event apart, so the
    // escaping has to happen on the decoded parts.
    const argumentJson = JSON.stringify({ type: '<img src=x onerror=alert(1)>', event: 'x', callback: 'cb' });
    await app.request('/sandbox/bridge-log', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(entry('a', 1, { argumentJson })),
    });
    const rows = await (await app.request('/sandbox/bridge-log?rows=1')).text();
    expect(rows).not.toContain('<img');
    expect(rows).toContain('&lt;img');
  });

  it('takes every report the app sends, however long or deep the page made its call', () => {
    const sent: BridgeLogEntry[] = [];
    const log = new SandboxBridgeLog((entry) => sent.push(entry));
    // A string of 40,000 characters inside 100 nested arrays makes the argument both long and
    // deep.
    let deep: unknown = 'x'.repeat(40_000);
    for (let level = 0; level < 100; level++) deep = [deep];
    const trace = log.received({
      handler: 'h'.repeat(500),
      origin: 'http://127.0.0.1:5174',
      url: `http://127.0.0.1:5174/${'u'.repeat(9000)}`,
      argumentJson: JSON.stringify({ type: 'getSomething', event: 'getAsaId', data: deep }),
      allowed: true,
    });
    trace.answered('cb'.repeat(3000), 'y'.repeat(20_000));
    trace.returned(true, 'null');
    // One report each for received, answered and returned. The check is the one the POST route
    // applies, so a true here means that the route would take the report.
    expect(sent.map(isBridgeCallEntry)).toEqual([true, true, true]);
    expect(new Set(sent.map((entry) => entry.id)).size).toBe(1);
    // Each report is a snapshot: the answer count goes 0, 1, 1 and the return value appears in the
    // third alone, while `cut` is set from the first because the argument was already too long.
    expect(sent.map((entry) => [entry.cut, entry.answers.length, entry.returned?.valueJson])).toEqual([
      [true, 0, undefined],
      [true, 1, undefined],
      [true, 1, 'null'],
    ]);
  });
});

describe('the app posting to the bridge log', () => {
  // The stubbed fetch is global and would otherwise stay in place for the tests that run later.
  afterEach(() => vi.unstubAllGlobals());

  /** The page's idle moments and its hiding, run when the test says; every post goes to the sandbox. */
  function postingPage(app: ReturnType<typeof sandbox>['app']) {
    const idle: Array<() => void> = [];
    const hidden: Array<() => void> = [];
    const moments: PageMoments = {
      whenIdle: (task) => idle.push(task),
      onHidden: (task) => hidden.push(task),
    };
    const posts: Array<{ entries: number; keepalive: boolean }> = [];
    // Kept so that a test can wait until the sandbox has handled the posts before it reads the
    // log.
    const arrived: Promise<Response>[] = [];
    // Forwards the post to the in-memory app by path and notes how many entries it carried.
    // Counting relies on the body being a list, even for a single report.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      posts.push({
        entries: (JSON.parse(String(init.body)) as unknown[]).length,
        keepalive: !!init.keepalive,
      });
      const answer = Promise.resolve(app.request(new URL(url).pathname, init));
      arrived.push(answer);
      return answer;
    });
    // Each reading is one higher than the last, so no two calls tie and the newest-first order is
    // predictable.
    let clock = 1000;
    const log = new SandboxBridgeLog(
      postingTo('http://127.0.0.1:5173/sandbox/bridge-log', moments),
      () => clock++,
    );
    // Empties the queue before running it, so a task queued meanwhile waits for the next idle
    // moment. The hiding callbacks below stay registered.
    const runIdle = () => idle.splice(0).forEach((task) => task());
    const hide = () => hidden.forEach((task) => task());
    return { log, posts, runIdle, hide, arrived: () => Promise.all(arrived) };
  }

  const call = (event: string) => ({
    handler: 'callNative',
    origin: 'http://127.0.0.1:5174',
    url: 'http://127.0.0.1:5174/micro-loans/',
    argumentJson: JSON.stringify({ type: 'getSomething', event, callback: 'cb' }),
    allowed: true,
  });

  it('posts the reports of a moment as one list at the idle moment, which the log keeps as it was made', async () => {
    const { app } = sandbox();
    const page = postingPage(app);
    const first = page.log.received(call('getUserInfo'));
    first.answered('cb', '{"code":0}');
    first.returned(true, 'null');
    const second = page.log.received(call('getAsaId'));
    // Four reports are waiting by now, and none may leave before the idle moment.
    expect(page.posts).toEqual([]);

    page.runIdle();
    second.returned(true, '"x"');
    page.runIdle();
    const statuses = (await page.arrived()).map((answer) => answer.status);

    // The first post holds three reports of getUserInfo (received, answered, returned) and one of
    // getAsaId (received); the second holds the return of getAsaId.
    expect(page.posts).toEqual([
      { entries: 4, keepalive: false },
      { entries: 1, keepalive: false },
    ]);
    expect(statuses).toEqual([200, 200]);
    const kept: BridgeCallEntry[] = await log(app);
    // Five reports leave two entries, since later reports of a call replace earlier ones. This
    // also depends on the list keeping the order in which the reports were made.
    expect(
      kept.map((entry) => [
        JSON.parse(entry.argumentJson).event,
        entry.answers.length,
        entry.returned?.valueJson,
      ]),
    ).toEqual([
      ['getAsaId', 0, '"x"'],
      ['getUserInfo', 1, 'null'],
    ]);
  });

  it('posts what is still waiting when the page is hidden, so that it outlives the page', async () => {
    const { app } = sandbox();
    const page = postingPage(app);
    page.log.received(call('getUserInfo')).returned(true, 'null');
    page.hide();
    // An idle moment after the hiding must find nothing left to send; otherwise a second post
    // would appear below.
    page.runIdle();
    await page.arrived();
    expect(page.posts).toEqual([{ entries: 2, keepalive: true }]);
    expect((await log(app)).map((entry: BridgeCallEntry) => entry.returned?.valueJson)).toEqual(['null']);
  });

  it('refuses a list with one entry it would refuse alone, and an empty list', async () => {
    const { app } = sandbox();
    // In the first list the valid "a" precedes the bad entry, so storing while checking would
    // leave "a" behind and fail the last expectation.
    for (const body of [[entry('a', 1), { ...entry('b', 2), origin: 7 }], []]) {
      const answer = await app.request('/sandbox/bridge-log', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(400);
    }
    expect(await log(app)).toEqual([]);
  });
});
