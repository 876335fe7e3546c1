/*
 * Runs the credit session against a sandbox back end and checks order opening, submission, verdict
 * polling and requests made for an old account. An order is opened before anything is submitted or
 * polled, since both work on the order id kept in the session's state. The fetch wrapper counts
 * verdict queries and can delay their answers, and fake timers then make the poll's limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../../api/modules/harbor_api';
import { startPipelineFixture, type PipelineFixture } from '../../api/sandbox_fixture';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { takeConsole } from '../../test/console_capture';
import type { Fault } from '../../../sandbox/state';
import { creditUtilProvider, type CreditUtilNotifier } from './credit_util_notifier';
import { CreditResultStatus } from './credit_result';

const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const resultPath = '/rcc-data/credit/getCreditResult';
const answerDelayMs = 8000;

let fixture: PipelineFixture;
let session: CreditUtilNotifier;
/** Answers of the verdict endpoint arrive this late (fake time); others at once. */
let slowVerdicts = false;
/** Verdict queries the app has sent, answered or not. */
let sentQueries = 0;

beforeEach(async () => {
  slowVerdicts = false;
  sentQueries = 0;
  fixture = await startPipelineFixture(async (url, init) => {
    // Counted before the delay, so a query still waiting for its answer is included.
    if (String(url).includes('getCreditResult')) sentQueries += 1;
    if (slowVerdicts && String(url).includes('getCreditResult'))
      await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    return fixture.app.fetch(new Request(url, init));
  });
  fixture.toasts.mockResolvedValue(undefined);
  await fixture.signIn();
  session = GlobalProviderManager.container.notifier(creditUtilProvider);
  // The session sends this stored id as `userGid` in ordinary requests, so sign-in has to come
  // first for the account to have one.
  session.initParams({ userGid: GlobalProviderManager.accountState.userGid, photoAlbumType: '1' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only timeouts and intervals are faked; dates and promises stay real, so the sandbox's
 * asynchronous work can go on while the fake clock is moved.
 */
const useFakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

const queries = () => sentQueries;
/**
 * Queues verdicts for the face check (17). The poll reads status 2 as success, -2 as failure and
 * anything else as still processing.
 */
const script = (...verdicts: Record<string, unknown>[]) => fixture.state.verdicts.set(17, verdicts);
const fault = (path: string, value: Fault) => fixture.state.addFaults(path, value, 1);

async function openOrder() {
  const entity = await session.getSdkInfo(17);
  expect(entity?.orderId).toEqual(expect.any(String));
  return entity!;
}

async function submittedOrder() {
  await openOrder();
  expect(await session.submitInfo(17, undefined, undefined)).toBe(true);
}

describe('the verdict poll', () => {
  it('is cut off at 30 seconds by a slow back end; its late answer changes nothing', async () => {
    await submittedOrder();
    // Queries go out at 0, 9, 18 and 27 seconds: 8 for an answer plus 1 of waiting. The time limit
    // at 30 falls before the fourth answer at 35, so the limit of five "still processing" answers
    // is not what ends this poll.
    script({ status: 1 }, { status: 1 }, { status: 1 }, { status: 1 }, { status: 1 });
    useFakeTimers();
    slowVerdicts = true;
    const result = session.startPolling();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toMatchObject({
      status: CreditResultStatus.fail,
      message: '解析超时！请稍后重试...',
    });
    expect(queries()).toBe(4);
    expect(session.state).toMatchObject({ isPolling: false, orderId: '' });
    // Moves on to second 50, past the fourth answer at 35; the ended poll drops it and schedules
    // no further query.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(queries()).toBe(4);
  });

  it('a replaced poll tells its caller, and neither its answer nor its timers touch the new poll', async () => {
    await submittedOrder();
    // The delay comes before the sandbox is called, so verdicts are taken in order of arrival: the
    // first poll's at 8 and 17 seconds, the second poll's at 18 and 27. The second poll's third
    // query, sent at 28, arrives at 36 with the script used up and gets a success.
    script(
      { status: 1 },
      { status: -2, message: 'late answer of the first poll' },
      { status: 1 },
      { status: 1 },
    );
    useFakeTimers();
    slowVerdicts = true;
    const first = session.startPolling();
    // The first poll's second query is in flight when the second poll starts.
    await vi.advanceTimersByTimeAsync(10_000);
    const second = session.startPolling();
    // Starting the second poll settled the first one's promise at once, without waiting for its
    // query.
    expect(await first).toMatchObject({ status: CreditResultStatus.fail, message: '轮询已被取消' });
    // Past the first poll's 30 seconds, and past the answer it was waiting for.
    await vi.advanceTimersByTimeAsync(27_000);
    expect(await second).toMatchObject({ status: CreditResultStatus.success });
  });

  it('needs a new order after a finished poll', async () => {
    await openOrder();
    expect(await session.submitAndStartPolling(17)).toMatchObject({ status: CreditResultStatus.success });
    const before = queries();
    // Finishing the poll emptied the order id, so this call fails before a request is sent and the
    // count stays the same.
    expect(await session.getCreditResult()).toMatchObject({
      status: CreditResultStatus.fail,
      message: '订单ID不存在，请先提交信息',
    });
    expect(queries()).toBe(before);
  });

  // A row gives the failure to prepare, the expected message with its `shown` flag, and the
  // console warnings. Failed requests are announced and logged; an answer without data or a
  // negative verdict is left for the screen to show.
  it.each<[string, () => void, { message: string; shown: boolean }, string[]]>([
    [
      'a refused submission',
      () => fault('/rcc-data/credit/submitInfo', { type: 'business', status: 1001, message: '订单不存在' }),
      { message: '订单不存在', shown: true },
      ['[app] 提交信息失败:  订单不存在'],
    ],
    [
      'a submission answered HTTP 500',
      () => fault('/rcc-data/credit/submitInfo', { type: 'http', status: 500 }),
      { message: '未知异常', shown: true },
      ['[app] 提交信息失败:  未知异常'],
    ],
    [
      'an answer without data',
      () => fault(resultPath, { type: 'business', status: 0 }),
      { message: '获取结果失败', shown: false },
      [],
    ],
    [
      // The server's failure, not the network's: the pipeline's words, shown once by the pipeline.
      'a query answered HTTP 500',
      () => fault(resultPath, { type: 'http', status: 500 }),
      { message: '未知异常', shown: true },
      ['[app] Get credit result error:  未知异常'],
    ],
    [
      'a negative verdict',
      () => script({ status: -2, message: '非本人操作' }),
      { message: '非本人操作', shown: false },
      [],
    ],
  ])('fails on %s', async (_case, prepare, expected, warnings) => {
    await openOrder();
    prepare();
    // Drops earlier toasts, so the check below sees those of the submission and the poll alone.
    fixture.toasts.mockClear();
    const result = await session.submitAndStartPolling(17);
    expect(result).toMatchObject({ status: CreditResultStatus.fail, ...expected });
    // What the pipeline showed is the result's message; nothing else was shown.
    expect(fixture.toasts.mock.calls).toEqual(expected.shown ? [[expected.message]] : []);
    expect(session.state.isPolling).toBe(false);
    expect(takeConsole('warn')).toEqual(warnings);
  });

  it('submits one card side as its own field', async () => {
    fixture.state.verdicts.set(8, [{ status: 2 }]);
    await session.getSdkInfo(8);
    await session.submitAndStartPolling(8, { backPicBase64: png });
    const [submitted] = fixture.received('/rcc-data/credit/submitInfo');
    expect(submitted.payload).toMatchObject({
      authType: 8,
      ostype: 'ANDROID',
      authData: { backPicBase64: png },
    });
    expect(submitted.payload?.authData).not.toHaveProperty('frontPicBase64');
  });
});

describe('the change of phone', () => {
  it('speaks for the old account in every request and keeps the order for the result', async () => {
    const old = (await HarborApi.getOldUserInfo({ idCard: '110105198805051234', riskType: 'RISK' }))
      .content as Record<string, string>;
    const changePhone = {
      isChangePhone: true,
      oldRiskControlUserGid: old.riskToken,
      oldUserGid: old.oldUserGid,
    };
    // The old account's token becomes both the header and `riskToken`, and its user id replaces
    // the session's `userGid`.
    const entity = await session.getSdkInfo(17, changePhone);
    expect(await session.submitAndStartPolling(17, changePhone)).toMatchObject({
      status: CreditResultStatus.success,
    });
    for (const path of ['/rcc-data/credit/shuntSdkInfo', '/rcc-data/credit/submitInfo', resultPath]) {
      const [request] = fixture.received(path);
      expect(request.headers['x-access-token']).toBe(old.riskToken);
      expect(request.payload).toMatchObject({ userGid: old.oldUserGid, riskToken: old.riskToken });
    }
    // Ending the poll empties `orderId` alone; the copy made by `getSdkInfo` stays.
    expect(session.state).toMatchObject({ changePhoneOrderId: entity!.orderId, orderId: '' });
  });

  // Without `isChangePhone` the request body passes through unchanged, so no `riskToken` is added.
  it("an ordinary check sends the session's user and the account's token", async () => {
    await openOrder();
    const [request] = fixture.received('/rcc-data/credit/shuntSdkInfo');
    expect(request.payload).toMatchObject({ userGid: GlobalProviderManager.accountState.userGid });
    expect(request.payload).not.toHaveProperty('riskToken');
    expect(session.state.changePhoneOrderId).toBeUndefined();
  });
});
