/*
 * Checks the login notifier without rendering a screen: typing and deleting, the keyboard delays,
 * and the code request with its success, refusals and failures. A text controller is wired to the
 * notifier the way the screen does it, and `type` feeds digits through the keyboard handler one at
 * a time. The request tests replace `HarborApi.getVerifyCode` and then look at the notifier's
 * state, the current overlay or the pushed path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, HttpErrorKind } from '../../../api/http_error';
import { HarborApi } from '../../../api/modules/harbor_api';
import { BaseEntity } from '../../../models/api/base_entity';
import { VerifyCodeResqEntity } from '../../../models/api/verify_code_resq_entity';
import { ProviderContainer } from '../../../providers/container';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { Loading } from '../../../services/feedback/loading_overlay';
import { UrlUtil } from '../../../services/navigation/url_util';
import { loginProvider, type LoginNotifier } from './login_notifier';
import { TextController } from './text_controller';

/**
 * `as never` lets this object pass for whatever type `HttpError` asks; the expected messages do
 * not depend on its values.
 */
const request = {
  url: '/harbor/userbase/register/verifycode',
  method: 'POST',
  queryParameters: {},
  headers: {},
} as never;

let container: ProviderContainer;
let notifier: LoginNotifier;
let controller: TextController;

beforeEach(() => {
  container = new ProviderContainer();
  GlobalProviderManager.initialize(container);
  notifier = container.notifier(loginProvider);
  controller = new TextController();
  controller.addListener((text) => notifier.updatePhone(text));
});

afterEach(async () => {
  container.dispose();
  // The overlay is shared outside the container, so a toast left over could show up in the next
  // test's `shown()`.
  await Loading.dismiss();
  vi.useRealTimers();
});

const type = (digits: string) =>
  [...digits].forEach((digit) => notifier.handleKeyboardInput(controller, digit));
const shown = () => Loading.current;

describe('typing on the secure keyboard', () => {
  it('keeps eleven digits of twelve, shown in groups of 3, 4 and 4', () => {
    // The twelfth digit, 9, is ignored because eleven are already there.
    type('138001380009');
    expect(controller.text).toBe('138 0013 8000');
    expect(notifier.state.phone).toBe('13800138000');
    expect(notifier.state.phoneLength).toBe(11);
  });

  it('deletes the last digit, does nothing on an empty field, and "clear" empties it', () => {
    // The field holds "138 0"; deleting must take the digit and its blank together, giving "138".
    type('1380');
    notifier.handleKeyboardDelete(controller);
    expect(controller.text).toBe('138');
    notifier.handleKeyboardInput(controller, 'clear');
    expect(controller.text).toBe('');
    expect(notifier.state.phoneLength).toBe(0);
    // Each state change makes a new record, so finding the same object afterwards proves that
    // nothing was written.
    const before = notifier.state;
    notifier.handleKeyboardDelete(controller);
    expect(notifier.state).toBe(before);
  });

  // The first six numbers have eleven digits, so `Validate.isMobile` decides; the last has ten and
  // already fails on its length.
  it.each([
    ['13800138000', true],
    ['12345678901', true],
    ['19999999999', true],
    ['11800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
  ])('%s enables the commit button: %s', (digits, enabled) => {
    type(digits);
    expect(notifier.state.commitBtn).toBe(enabled);
  });
});

describe('showing the keyboard', () => {
  it('shows the keyboard 400 ms after opening and focuses the field 100 ms later', () => {
    // Must come before the delayed call, or its timer would run on the real clock.
    vi.useFakeTimers();
    const focus = vi.fn();
    notifier.focusNode.attach({ focus, blur: () => {} });
    notifier.delayedshowKeyboard();
    vi.advanceTimersByTime(399);
    expect(notifier.state.showKeyboard).toBe(false);
    vi.advanceTimersByTime(1);
    expect(notifier.state.showKeyboard).toBe(true);
    // The focus timer is only set when the first one fires, so the focus comes at 500 ms in all.
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(focus).toHaveBeenCalledOnce();
  });

  it('a screen closed before the delay leaves no timer behind', () => {
    vi.useFakeTimers();
    notifier.delayedshowKeyboard();
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('getVerifyCode', () => {
  // Brings the state past both checks of `getVerifyCode`: a valid number and accepted agreements.
  const ready = () => {
    type('13800138000');
    notifier.setPrivacyChecked(true);
  };

  it('sends the number, keeps the token and opens the code screen with digits and token', async () => {
    ready();
    const send = vi
      .spyOn(HarborApi, 'getVerifyCode')
      .mockResolvedValue(new BaseEntity(0, new VerifyCodeResqEntity('tok-1', 0), 'ok'));
    const push = vi.spyOn(UrlUtil, 'push').mockResolvedValue(undefined);
    await notifier.getVerifyCode();
    // Only the mobile number is passed in; the other three values are the request's defaults.
    expect(send.mock.calls[0][0].toJson()).toEqual({
      mobile: '13800138000',
      codeType: 0,
      operationType: 0,
      giveUpLogoff: false,
    });
    expect(push).toHaveBeenCalledWith('/login/vcode?phone=13800138000&verifyToken=tok-1');
    expect(notifier.state.verifyToken).toBe('tok-1');
    expect(notifier.state.isLoading).toBe(false);
    expect(shown()).toMatchObject({ kind: 'toast', message: '验证码发送成功' });
  });

  it('marks the request as running until it ends', async () => {
    ready();
    let answer!: (value: BaseEntity<VerifyCodeResqEntity>) => void;
    vi.spyOn(HarborApi, 'getVerifyCode').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(UrlUtil, 'push').mockResolvedValue(undefined);
    // Not awaited: the method runs up to its first await at once, so the running state can be
    // checked on the next line.
    const running = notifier.getVerifyCode();
    expect(notifier.state.isLoading).toBe(true);
    expect(shown()?.kind).toBe('loading');
    answer(new BaseEntity(0, new VerifyCodeResqEntity('t', 0)));
    await running;
    expect(notifier.state.isLoading).toBe(false);
  });

  // Two ways to be gone: the handle says the page is no longer shown, or the notifier itself is
  // disposed.
  it.each<[string, (screen: { isShown: boolean }) => void]>([
    ['left (popped, or a page over it)', (screen) => (screen.isShown = false)],
    ['disposed', () => container.dispose()],
  ])(
    'a code sent after the screen was %s shows no toast, opens no code screen, leaves no loading',
    async (_, leave) => {
      ready();
      const shownScreen = { isShown: true, close: vi.fn() };
      notifier.attachScreen(shownScreen);
      let answer!: (value: BaseEntity<VerifyCodeResqEntity>) => void;
      vi.spyOn(HarborApi, 'getVerifyCode').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const push = vi.spyOn(UrlUtil, 'push').mockResolvedValue(undefined);
      const running = notifier.getVerifyCode();
      // Leaving has to happen between the request and its answer, since the notifier looks at the
      // screen only after the answer arrives.
      leave(shownScreen);
      answer(new BaseEntity(0, new VerifyCodeResqEntity('late', 0)));
      await running;
      expect(push).not.toHaveBeenCalled();
      expect(shown()).toBeNull();
    },
  );

  // Each answer is a function, so a rejected promise exists only once the request is made and is
  // caught there. The envelope's message wins over the fixed text, and the wording of the
  // `TypeError` is not shown.
  it.each<[string, () => Promise<BaseEntity<VerifyCodeResqEntity>>, string]>([
    [
      'an envelope without content shows its message',
      async () => new BaseEntity<VerifyCodeResqEntity>(0, undefined, '今日次数已用完'),
      '今日次数已用完',
    ],
    [
      'an envelope without content or message',
      async () => new BaseEntity<VerifyCodeResqEntity>(0, undefined, undefined),
      '发送验证码失败',
    ],
    [
      'a business failure shows the back end wording',
      () => Promise.reject(new HttpError(HttpErrorKind.badResponse, request, { message: '手机号已被冻结' })),
      '手机号已被冻结',
    ],
    [
      'a transport error without message',
      () => Promise.reject(new HttpError(HttpErrorKind.connectionTimeout, request)),
      '网络异常，请稍后重试',
    ],
    [
      'any other failure',
      () => Promise.reject(new TypeError('VerifyCodeResqEntity.codeToken: expected text')),
      '发送验证码失败',
    ],
  ])('%s', async (_, answer, message) => {
    ready();
    vi.spyOn(HarborApi, 'getVerifyCode').mockImplementation(answer);
    const push = vi.spyOn(UrlUtil, 'push');
    await notifier.getVerifyCode();
    expect(shown()).toMatchObject({ kind: 'toast', message });
    // Also holds for the envelopes without content, which leave the method by an early return: the
    // `finally` resets the flag.
    expect(notifier.state.isLoading).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });

  // One number fails on its length, the other on its second digit. The agreements are ticked, so
  // the number is the only cause.
  it.each([
    ['1380013800', true],
    ['11800138000', true],
  ])('refuses %s with a message and sends nothing', async (digits, checked) => {
    type(digits);
    notifier.setPrivacyChecked(checked);
    const send = vi.spyOn(HarborApi, 'getVerifyCode');
    await notifier.getVerifyCode();
    expect(shown()).toMatchObject({ kind: 'toast', message: '请输入正确的手机号码' });
    expect(send).not.toHaveBeenCalled();
  });

  it('without the agreements sends nothing and says nothing', async () => {
    type('13800138000');
    const send = vi.spyOn(HarborApi, 'getVerifyCode');
    await notifier.getVerifyCode();
    expect(send).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });
});
