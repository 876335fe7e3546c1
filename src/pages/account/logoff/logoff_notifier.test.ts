/*
 * Drives the cancellation notifier through its four steps, with requests answered by a pipeline
 * fixture that can inject faults. Analytics calls are replaced by spies that append to the shared
 * `events` list, so one assertion checks both their content and their order. Each test starts
 * signed in and holds the screen-scoped notifier through a listener; calling `release` plays the
 * part of closing the screen. Tests of the phone check first walk through steps 1 and 2 with
 * `reachStep3`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPipelineFixture, type PipelineFixture } from '../../../api/sandbox_fixture';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { accountProvider } from '../../../providers/global_providers';
import { Loading } from '../../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../../utils/logger';
import { Mars } from '../../../services/analytics/mars_util';
import { controlCall } from '../../../../sandbox/control/control_guard';
import { logoffProvider, type LogoffNotifier } from './logoff_notifier';

const phone = '13812345678';
let fixture: PipelineFixture;
let notifier: LogoffNotifier;
let release: () => void;
let events: unknown[][];

beforeEach(async () => {
  // The pipeline logs each call; these tests read the answers themselves.
  vi.spyOn(LoggerFactory.instance, 'debug').mockImplementation(() => {});
  fixture = await startPipelineFixture();
  await fixture.signIn(phone);
  events = [];
  vi.spyOn(Mars, 'trackPageView').mockImplementation(async (title) => void events.push(['view', title]));
  vi.spyOn(Mars, 'trackIconClick').mockImplementation(
    async (name, page) => void events.push(['click', name, page]),
  );
  vi.spyOn(Mars, '_track').mockImplementation(async (event, props) => void events.push([event, props]));
  const container = GlobalProviderManager.container;
  // The empty listener stands in for a mounted screen: the notifier lives while it is held, and
  // letting go of it ends the countdown.
  release = container.listen(logoffProvider, () => {});
  notifier = container.notifier(logoffProvider);
});

afterEach(async () => {
  // Two tests have already released by the time they get here, so this call can be a repeat.
  release();
  GlobalProviderManager.container.dispose();
  await Loading.dismiss();
  vi.useRealTimers();
});

/**
 * Reads the account state anew at each call, so the same helper works before and after a sign-out.
 */
const signedIn = () => GlobalProviderManager.container.read(accountProvider).isLogin;

/**
 * Leaves the notifier on step 3 with real timers restored, so the requests that follow run on the
 * real clock. The closing expectation makes a broken walk fail here and not in the middle of a
 * later assertion.
 */
async function reachStep3(): Promise<void> {
  vi.useFakeTimers();
  // The countdown begun by the constructor runs on the real clock; this reset starts one that the
  // fake clock can move.
  notifier.resetState();
  // Six ticks are needed: five take `second` from 5 to 0, and the sixth clears `isRunning`. After
  // 5000 ms the submission of step 1 would still be ignored.
  vi.advanceTimersByTime(6000);
  await notifier.handleSubmit(1);
  notifier.selectReason(2);
  await notifier.handleSubmit(2);
  vi.useRealTimers();
  expect(notifier.state.step).toBe(3);
}

describe('the reading countdown', () => {
  it('counts 5 to 0 once a second and unlocks step 1 only on the sixth tick', async () => {
    vi.useFakeTimers();
    notifier.resetState();
    const seen = [notifier.state.second];
    for (let tick = 0; tick < 5; tick++) {
      vi.advanceTimersByTime(1000);
      seen.push(notifier.state.second);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    // Zero is displayed for a full second while the step stays locked, because `tick` clears
    // `isRunning` only when it finds `second` already at 0.
    expect(notifier.state.isRunning).toBe(true);
    await notifier.handleSubmit(1);
    expect(notifier.state.step).toBe(1);

    vi.advanceTimersByTime(1000);
    expect(notifier.state.isRunning).toBe(false);
    await notifier.handleSubmit(1);
    expect(notifier.state.step).toBe(2);
    // The sixth tick also clears the interval, so nothing keeps firing on the later steps.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over at step 1 with 5 on a reset, and stops for good when the screen closes', () => {
    vi.useFakeTimers();
    notifier.resetState();
    vi.advanceTimersByTime(3000);
    notifier.phoneController.text = '138';
    notifier.resetState();
    expect([notifier.state.step, notifier.state.second, notifier.state.isRunning]).toEqual([1, 5, true]);
    expect(notifier.phoneController.text).toBe('');
    // Exactly one timer shows that the reset replaced the running interval; a second one would
    // count down at double speed.
    expect(vi.getTimerCount()).toBe(1);

    release();
    // The count is taken a microtask after the release, which leaves the container time to dispose
    // the notifier.
    return Promise.resolve().then(() => {
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(10_000);
      // The state can still be read after disposal. Ten seconds of a surviving interval would have
      // brought this value to 0.
      expect(notifier.state.second).toBe(5);
    });
  });
});

describe('choosing a reason', () => {
  it('needs a reason, can change it but not withdraw it, and reports the one chosen', async () => {
    vi.useFakeTimers();
    notifier.resetState();
    vi.advanceTimersByTime(6000);
    await notifier.handleSubmit(1);
    const toast = vi.spyOn(Loading, 'toast');
    await notifier.handleSubmit(2);
    expect(toast).toHaveBeenCalledWith('请选择注销原因');
    expect(notifier.state.step).toBe(2);

    notifier.selectReason(0);
    notifier.selectReason(3);
    // The range check in `selectReason` drops -1, so index 3 stays chosen.
    notifier.selectReason(-1);
    expect(notifier.state.step2SelectedIdx).toBe(3);
    // Removes what step 1 and the refused attempt recorded; a submission without a reason also
    // tracks its click and page view before it is turned away.
    events = [];
    await notifier.handleSubmit(2);
    expect(notifier.state.step).toBe(3);
    expect(events).toEqual([
      ['click', '下一步', '注销申请'],
      ['view', '注销申请-注销原因'],
      ['logoffReason', { reason: '其他原因' }],
      ['view', '注销申请-验证手机号'],
    ]);
  });
});

describe('the phone check', () => {
  // The button looks only at the number of digits left after unmasking: ten keep it disabled and
  // eleven enable it. Twelve enable it too, as the mask keeps no more than eleven.
  it.each([
    ['1381234567', true],
    ['13812345678', false],
    ['138123456789', false],
  ])('typing %s leaves the submit button disabled: %s', async (typed, disabled) => {
    await reachStep3();
    notifier.updatePhone(typed);
    expect(notifier.state.disableStep3).toBe(disabled);
  });

  it('refuses eleven digits that break the mobile rule without calling the back end', async () => {
    await reachStep3();
    const toast = vi.spyOn(Loading, 'toast');
    notifier.updatePhone('23812345678');
    // Eleven digits are enough for the button; the mobile rule is applied only on submission, and
    // the typed number then stays in the field for correction.
    expect(notifier.state.disableStep3).toBe(false);
    await notifier.handleSubmit(3);
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号码');
    expect(notifier.phoneController.text).toBe('238 1234 5678');
    expect(fixture.received('/harbor/userbase/logoff')).toHaveLength(0);
  });

  it("shows the back end's refusal after the loading indicator and stays signed in on step 3", async () => {
    await reachStep3();
    notifier.updatePhone('13912345678');
    await notifier.handleSubmit(3);
    expect(Loading.current).toMatchObject({ kind: 'error', message: '手机号与注册手机号不一致' });
    expect([notifier.state.step, signedIn()]).toEqual([3, true]);
  });

  it.each([
    ['HTTP 500', { type: 'http', status: 500 } as const, '未知异常'],
    ['a connection cut', { type: 'drop' } as const, '连接错误，请检查网络设置'],
  ])(
    "shows one message, the pipeline's, for %s and stays signed in on step 3",
    async (_name, fault, text) => {
      await reachStep3();
      fixture.state.addFaults('/harbor/userbase/logoff', fault, 1);
      notifier.updatePhone(phone);
      // Forgets earlier toasts, so the expectation below counts only those of this submission.
      fixture.toasts.mockClear();
      await notifier.handleSubmit(3);
      // The pipeline announces these failures itself, and `showRequestFailure` stays silent for an
      // announced error. Without that check the same text would be shown twice.
      expect(fixture.toasts.mock.calls).toEqual([[text]]);
      expect(Loading.current).toMatchObject({ kind: 'error', message: text });
      expect([notifier.state.step, signedIn()]).toEqual([3, true]);
    },
  );

  it('sends one request for a double tap of "提交申请"', async () => {
    await reachStep3();
    notifier.updatePhone(phone);
    // Both calls start before either is awaited, so the second meets a submission in progress and
    // is dropped.
    await Promise.all([notifier.handleSubmit(3), notifier.handleSubmit(3)]);
    expect(fixture.received('/harbor/userbase/logoff')).toHaveLength(1);
    expect(notifier.state.step).toBe(4);
  });

  it('completes a cancellation whose answer was lost when the retry meets the ended session', async () => {
    await reachStep3();
    // The back end cancels the account, then the connection dies before its answer arrives.
    fixture.state.addFaults('/harbor/userbase/logoff', { type: 'lostAnswer' }, 1);
    notifier.updatePhone(phone);
    await notifier.handleSubmit(3);
    expect([...fixture.state.users.values()].map((user) => user.phone)).not.toContain(phone);
    // The two sides disagree here: the account no longer exists on the back end, while the device
    // is still signed in and waits on step 3 for a retry.
    expect([notifier.state.step, signedIn()]).toEqual([3, true]);

    fixture.toasts.mockClear();
    events = [];
    // The retry is sent with `expectsSessionEnd`, because the first failure left the outcome
    // unknown. Its expired-session error is then taken as proof of the cancellation, so neither a
    // toast nor the login page appears.
    await notifier.handleSubmit(3);
    expect(fixture.received('/harbor/userbase/logoff')).toHaveLength(2);
    expect([notifier.state.step, signedIn(), Loading.current]).toEqual([4, false, null]);
    expect(fixture.toasts).not.toHaveBeenCalled();
    expect(fixture.gotoLogin).not.toHaveBeenCalled();
    expect(events).toEqual([
      ['click', '提交申请', '注销申请'],
      ['view', '注销申请-注销成功'],
    ]);
  });

  // A refusal carries the back end's message, so the outcome is known and the next request does
  // not expect the session to end. The expiry must then not pass for a completed cancellation.
  it('after a refusal of the back end, an expired session is just that: sign-out and the login', async () => {
    await reachStep3();
    notifier.updatePhone('13912345678');
    await notifier.handleSubmit(3);
    await fixture.app.request(
      '/sandbox/control/expire-sessions',
      controlCall('/sandbox/control/expire-sessions', { method: 'POST' }),
    );
    notifier.updatePhone(phone);
    fixture.toasts.mockClear();
    await notifier.handleSubmit(3);
    expect(fixture.toasts.mock.calls).toEqual([['登录已失效，请重新登录']]);
    expect(fixture.gotoLogin).toHaveBeenCalledTimes(1);
    expect(notifier.state.step).toBe(3);
  });

  it('sends the digits without blanks, signs out without opening the login, and goes to step 4', async () => {
    await reachStep3();
    notifier.updatePhone('138 1234 5678');
    events = [];
    await notifier.handleSubmit(3);
    const [request] = fixture.received('/harbor/userbase/logoff');
    expect(request.payload).toMatchObject({ mobile: phone, type: 1 });
    expect([...fixture.state.users.values()].map((user) => user.phone)).not.toContain(phone);
    expect([notifier.state.step, signedIn(), Loading.current]).toEqual([4, false, null]);
    // The sign-out after the cancellation passes `goToLogin: false`, so that step 4 can be seen;
    // the login opens only from that step's button.
    expect(fixture.gotoLogin).not.toHaveBeenCalled();
    expect(events).toEqual([
      ['click', '提交申请', '注销申请'],
      ['view', '注销申请-注销成功'],
    ]);

    await notifier.handleSubmit(4);
    expect(fixture.gotoLogin).toHaveBeenCalledTimes(1);
    expect(events.at(-1)).toEqual(['click', '返回首页', '注销申请']);
  });

  it('signs out even when the screen closed while the request ran', async () => {
    await reachStep3();
    notifier.updatePhone(phone);
    // Left unawaited so that the screen closes while the request is still open. The sign-out must
    // follow regardless, since the account is gone on the back end.
    const submitting = notifier.handleSubmit(3);
    release();
    await submitting;
    expect(signedIn()).toBe(false);
    expect(Loading.current).toBeNull();
  });
});
