/*
 * Checks the code screen's notifier on a fake clock, with the API, device facts and analytics
 * stubbed. Each test builds its own container and attaches a mock in place of the code box, whose
 * calls show whether the box was cleared and refocused. The tests follow the countdown, then the
 * resend that restarts it, then the sign-in. The sign-in failures fall into two groups: those that
 * leave the countdown running and those that open the resend at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HttpError, HttpErrorKind, HttpException } from '../../../api/http_error';
import { HarborApi } from '../../../api/modules/harbor_api';
import { BaseEntity } from '../../../models/api/base_entity';
import { LoginResqEntity } from '../../../models/api/login_resq_entity';
import { VerifyCodeResqEntity } from '../../../models/api/verify_code_resq_entity';
import { ProviderContainer } from '../../../providers/container';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { ChannelInfoUtil } from '../../../services/analytics/channel_info_util';
import { DeviceInfo } from '../../../services/analytics/device_info_util';
import { Loading } from '../../../services/feedback/loading_overlay';
import { LoginSuccessUtil } from '../../../services/session/login_success_util';
import { Mars } from '../../../services/analytics/mars_util';
import type { VerificationBoxHandle } from '../../../widgets/verification_box_widget/verification_box';
import { vcodeProvider, type VcodeNotifier } from './vcode_notifier';
import { VcodeState } from './vcode_state';

/**
 * Fills the constructor argument of the `HttpError`s built below; the cast avoids spelling out a
 * complete request.
 */
const request = {
  url: '/harbor/userbase/loginBySmsCode',
  method: 'POST',
  queryParameters: {},
  headers: {},
} as never;
const entity = new LoginResqEntity(2, 'd-1', 433753, 'user-tok', 'gid-1', 7, 1);

let container: ProviderContainer;
let notifier: VcodeNotifier;
let box: { clearCode: Mock<VerificationBoxHandle['clearCode']>; unfocus: Mock<() => void> };
let succeed: ReturnType<typeof vi.spyOn>;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Comes before the notifier is created, so every timer it starts belongs to the fake clock.
  vi.useFakeTimers();
  container = new ProviderContainer();
  // Makes the test's container the global one too, so code that goes through the manager meets the
  // same providers.
  GlobalProviderManager.initialize(container);
  notifier = container.notifier(vcodeProvider);
  box = { clearCode: vi.fn<VerificationBoxHandle['clearCode']>(), unfocus: vi.fn<() => void>() };
  notifier.attachBox(box);
  vi.spyOn(Mars, 'getDeviceId').mockResolvedValue('web-1');
  vi.spyOn(DeviceInfo, 'getOAID').mockResolvedValue('');
  vi.spyOn(ChannelInfoUtil, 'getHwRyChannelCallbackUri').mockReturnValue('cb://x');
  vi.spyOn(ChannelInfoUtil, 'getHwRyChannelDownloadTime').mockReturnValue('1700000000000');
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  // The sign-in ends at this stub: the tests check what is handed over, not what happens to it
  // afterwards.
  succeed = vi.spyOn(LoginSuccessUtil, 'handleLoginSuccess').mockResolvedValue();
});

afterEach(async () => {
  container.dispose();
  await Loading.dismiss();
  vi.useRealTimers();
});

const codeAnswer = (token: string) => new BaseEntity(0, new VerifyCodeResqEntity(token, 0));
/**
 * Sixty one-second ticks, exactly enough to finish a fresh countdown and enable the resend.
 */
const runOut = () => vi.advanceTimersByTime(60_000);

// Eleven digits keep the first three and the last four, with four stars between them. A shorter
// text is shown as it is.
it.each([
  ['13800138000', '138****8000'],
  ['1380013800', '1380013800'],
  ['', ''],
])('the number %j is shown as %j', (phone, shown) => {
  expect(new VcodeState({ phone }).maskedPhone).toBe(shown);
});

describe('countdown', () => {
  it('counts down from 60 s once a second and enables the resend on the sixtieth tick', () => {
    notifier.initWithParams('13800138000', 'tok-1');
    expect(notifier.state).toMatchObject({ codeString: '重新获取验证码(60s)', codeBtn: false, count: 60 });
    vi.advanceTimersByTime(1000);
    expect(notifier.state.codeString).toBe('重新获取验证码(59s)');
    // Together with the second above this makes 59 ticks, so 1 is left and the resend is still
    // closed.
    vi.advanceTimersByTime(58_000);
    expect(notifier.state).toMatchObject({ codeString: '重新获取验证码(1s)', codeBtn: false });
    // Reaching 0 enables the resend on the same tick, with no further second spent at zero.
    vi.advanceTimersByTime(1000);
    expect(notifier.state).toMatchObject({ codeString: '重新获取验证码', codeBtn: true, count: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores the resend while counting', async () => {
    notifier.initWithParams('13800138000', 'tok-1');
    const send = vi.spyOn(HarborApi, 'getVerifyCode');
    // The notifier itself refuses while the countdown runs, so the rule does not depend on a
    // disabled button.
    await notifier.getCode();
    expect(send).not.toHaveBeenCalled();
  });

  it('stops with the screen, and a resend answered after it closed starts no timer', async () => {
    notifier.initWithParams('13800138000', 'tok-1');
    runOut();
    // Holds the answer back, so the container can be disposed while the request is open.
    let answer!: (value: BaseEntity<VerifyCodeResqEntity>) => void;
    vi.spyOn(HarborApi, 'getVerifyCode').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const resend = notifier.getCode();
    container.dispose();
    expect(Loading.current).toBeNull();
    answer(codeAnswer('late'));
    await resend;
    // Gives a countdown started by mistake two ticks to show itself; it would have changed the
    // text and closed the resend.
    vi.advanceTimersByTime(2000);
    expect(notifier.state).toMatchObject({ codeString: '重新获取验证码', codeBtn: true });
  });
});

describe('resend', () => {
  beforeEach(() => {
    notifier.initWithParams('13800138000', 'tok-1');
    // Finishes the first countdown, since `getCode` does nothing until the resend is enabled.
    runOut();
  });

  it('replaces the token, restarts the countdown, and the next login sends the new token', async () => {
    vi.spyOn(HarborApi, 'getVerifyCode').mockResolvedValue(codeAnswer('tok-2'));
    await notifier.getCode();
    expect(Loading.current).toMatchObject({ kind: 'toast', message: '验证码发送成功' });
    expect(notifier.state).toMatchObject({
      verifyToken: 'tok-2',
      codeBtn: false,
      codeString: '重新获取验证码(60s)',
    });
    const login = vi.spyOn(HarborApi, 'loginBySmsCode').mockResolvedValue(new BaseEntity(0, entity));
    // The token is taken from the state when the sign-in runs, so the one received with the latest
    // code is sent.
    await notifier.login('123456');
    expect(login.mock.calls[0][0].toJson()).toMatchObject({ verifyToken: 'tok-2' });
  });

  // An answer without content shows its own message or a fixed text. A rejected request shows the
  // network text even though this error carries "忙".
  it.each<[string, string, () => Promise<BaseEntity<VerifyCodeResqEntity>>]>([
    [
      'no content, with message',
      '发送太频繁',
      async () => new BaseEntity<VerifyCodeResqEntity>(0, undefined, '发送太频繁'),
    ],
    ['no content, no message', '发送验证码失败', async () => new BaseEntity<VerifyCodeResqEntity>(0)],
    [
      'a failed request',
      '网络错误，请重试',
      () => Promise.reject(new HttpError(HttpErrorKind.badResponse, request, { message: '忙' })),
    ],
  ])('%s: toast %j, the control stays enabled and the old token is kept', async (_, message, answer) => {
    vi.spyOn(HarborApi, 'getVerifyCode').mockImplementation(answer);
    await notifier.getCode();
    expect(Loading.current).toMatchObject({ kind: 'toast', message });
    // The countdown restarts only on success, so the user can try again at once, and the code sent
    // earlier can still be used with its token.
    expect(notifier.state).toMatchObject({ codeBtn: true, verifyToken: 'tok-1' });
  });
});

describe('login', () => {
  beforeEach(() => notifier.initWithParams('13800138000', 'tok-1'));

  it('sends the code with the device facts, hands the answer on and leaves the box unfocused', async () => {
    const login = vi.spyOn(HarborApi, 'loginBySmsCode').mockResolvedValue(new BaseEntity(0, entity));
    await notifier.login('654321');
    // Compares the whole body, so an added or missing field fails the test as well.
    expect(login.mock.calls[0][0].toJson()).toEqual({
      subChannel: 'QLND_YYB',
      verifyToken: 'tok-1',
      grantType: '1',
      mobile: '13800138000',
      verifyCode: '654321',
      webId: 'web-1',
      oaid: '',
      callBack: 'cb://x',
      downloadTime: '1700000000000',
    });
    expect(track).toHaveBeenCalledWith('client_debug', { type: 'get_oaid', has_oaid: false });
    expect(succeed).toHaveBeenCalledWith(entity, '13800138000');
    // The code has been accepted, so the box is emptied without asking for the focus again.
    expect(box.clearCode).toHaveBeenCalledWith({ requestFocus: false });
    // A successful sign-in also ends the countdown; otherwise its interval would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  // These failures do not suggest that the code was used up: the back end gave its own answer, or
  // the error did not come from the HTTP pipeline. `outcomeUnknown` returns false for both errors
  // thrown here.
  it.each<[string, string, () => Promise<BaseEntity<LoginResqEntity>>]>([
    [
      'a rejected code',
      '验证码错误',
      async () => new BaseEntity<LoginResqEntity>(0, undefined, '验证码错误'),
    ],
    ['no content, no message', '登录失败', async () => new BaseEntity<LoginResqEntity>(0)],
    [
      'a business failure',
      '验证码已过期',
      () => Promise.reject(new HttpError(HttpErrorKind.badResponse, request, { message: '验证码已过期' })),
    ],
    [
      'an answer that cannot be read',
      '网络错误，请重试',
      () => Promise.reject(new TypeError('LoginResqEntity.userToken')),
    ],
  ])('%s: error toast %j, box cleared and focused, countdown goes on', async (_, message, answer) => {
    vi.spyOn(HarborApi, 'loginBySmsCode').mockImplementation(answer);
    await notifier.login('123456');
    expect(Loading.current).toMatchObject({ kind: 'error', message });
    // The focus goes back to the box so that another code can be typed straight away.
    expect(box.clearCode).toHaveBeenCalledWith({ requestFocus: true });
    expect(succeed).not.toHaveBeenCalled();
    // One more tick takes the text from 60 to 59, which proves that the failure neither stopped
    // nor restarted the countdown.
    vi.advanceTimersByTime(1000);
    expect(notifier.state.codeString).toBe('重新获取验证码(59s)');
  });

  // Builds a transport failure with no message of its own. The pipeline's text, if given, sits in
  // the inner `HttpException`, where `requestFailureText` looks first; without it the generic
  // network text is used.
  const failed = (kind: HttpErrorKind, pipelineText?: string) => {
    const error = new HttpError(kind, request);
    if (pipelineText !== undefined) error.error = new HttpException(pipelineText);
    return error;
  };

  it.each<[string, string, HttpError]>([
    [
      'a time-out',
      '网络连接超时，请检查网络设置',
      failed(HttpErrorKind.connectionTimeout, '网络连接超时，请检查网络设置'),
    ],
    ['an HTTP 500', '未知异常', failed(HttpErrorKind.badResponse, '未知异常')],
    ['a transport error without any message', '网络异常，请稍后重试', failed(HttpErrorKind.connectionError)],
  ])(
    '%s may have used the code: error toast %j, box focused, the resend is open at once',
    async (_, message, error) => {
      vi.spyOn(HarborApi, 'loginBySmsCode').mockRejectedValue(error);
      await notifier.login('123456');
      expect(Loading.current).toMatchObject({ kind: 'error', message });
      expect(box.clearCode).toHaveBeenCalledWith({ requestFocus: true });
      // With no word from the back end the code may already be spent, so the remaining seconds are
      // dropped and a new one can be requested immediately.
      expect(notifier.state).toMatchObject({ codeBtn: true, codeString: '重新获取验证码', count: 0 });
      expect(vi.getTimerCount()).toBe(1); // the toast's own timer, no countdown
    },
  );

  it("leaves the pipeline's toast of the failure up instead of showing it again over itself", async () => {
    // Shows the toast before throwing, in the order the notifier meets with an announced failure.
    vi.spyOn(HarborApi, 'loginBySmsCode').mockImplementation(async () => {
      // As the pipeline fails a call: the failure is announced, and its listener shows the toast.
      await Loading.error('响应超时，请稍后重试！');
      throw Object.assign(failed(HttpErrorKind.receiveTimeout, '响应超时，请稍后重试！'), {
        announced: true,
      });
    });
    const seen: unknown[] = [];
    // Records each change of the overlay, because a repeated toast with the same text could not be
    // told from the final state alone.
    const unsubscribe = Loading.subscribe(() => seen.push(Loading.current));
    await notifier.login('123456');
    unsubscribe();
    // Two entries are expected, the loading indicator and the pipeline's toast. A third would mean
    // that the notifier showed the message again or dismissed it.
    expect(seen).toEqual([
      expect.objectContaining({ kind: 'loading' }),
      expect.objectContaining({ kind: 'error', message: '响应超时，请稍后重试！' }),
    ]);
  });

  it('a code typed again while the sign-in is under way joins it: one request, one outcome', async () => {
    // The answer is held until both calls are under way, which keeps the first sign-in open when
    // the second arrives.
    let answer!: (value: BaseEntity<LoginResqEntity>) => void;
    const login = vi
      .spyOn(HarborApi, 'loginBySmsCode')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = notifier.login('123456');
    const second = notifier.login('123456');
    // The request does not go out in the same turn as `login`, so the test waits for it before
    // answering.
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    answer(new BaseEntity(0, entity));
    await Promise.all([first, second]);
    expect(login).toHaveBeenCalledTimes(1);
    // Joining covers the outcome as well: handling the success twice would sign the user in twice.
    expect(succeed).toHaveBeenCalledTimes(1);
    // Once it is over, a new code is sent again.
    login.mockResolvedValue(new BaseEntity<LoginResqEntity>(0, undefined, '验证码错误'));
    await notifier.login('654321');
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('a failure after the code was accepted shows the generic error and leaves the box unfocused', async () => {
    vi.spyOn(HarborApi, 'loginBySmsCode').mockResolvedValue(new BaseEntity(0, entity));
    // The code is already accepted at this point and only the hand-over fails. The text of this
    // error is not shown, and the box does not ask for the focus, as typing the code again would
    // not help.
    succeed.mockRejectedValue(new Error('store write failed'));
    await notifier.login('123456');
    expect(Loading.current).toMatchObject({ kind: 'error', message: '网络错误，请重试' });
    expect(box.clearCode).toHaveBeenCalledWith({ requestFocus: false });
  });

  it('reports an OAID when the device has one', async () => {
    // Overrides the stub from `beforeEach` for this test only, so that the flag is reported as
    // true.
    vi.mocked(DeviceInfo.getOAID).mockResolvedValue('oaid-1');
    vi.spyOn(HarborApi, 'loginBySmsCode').mockResolvedValue(new BaseEntity(0, entity));
    await notifier.login('123456');
    expect(track).toHaveBeenCalledWith('client_debug', { type: 'get_oaid', has_oaid: true });
  });
});
