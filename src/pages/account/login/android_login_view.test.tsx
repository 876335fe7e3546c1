/*
 * Renders the SMS login screen with its modal host and drives it through key presses and taps,
 * checking the field, the hint, the agreement sheet and the code request. A new provider container
 * is made global before each test, and fake timers are used because the keyboard appears after a
 * delay. `open` brings the screen to the point where the keyboard is up and the field has focus. A
 * test that expects a reply sets up the request's answer before the commit tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HarborApi } from '../../../api/modules/harbor_api';
import { BaseEntity } from '../../../models/api/base_entity';
import { VerifyCodeResqEntity } from '../../../models/api/verify_code_resq_entity';
import { ProviderContainer } from '../../../providers/container';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { Loading } from '../../../services/feedback/loading_overlay';
import { UrlUtil } from '../../../services/navigation/url_util';
import { ModalHost } from '../../../widgets/modal_host';
import { AndroidLoginView } from './android_login_view';
import { loginProvider } from './login_notifier';

let container: ProviderContainer;

beforeEach(() => {
  // `shouldAdvanceTime` also moves the fake clock along with real time, so code waiting on a timer
  // is not stuck between the manual advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  container = new ProviderContainer();
  GlobalProviderManager.initialize(container);
  // The notifier chains `.catch` on the result, so the mock has to return a promise.
  vi.spyOn(UrlUtil, 'push').mockResolvedValue(undefined);
});

afterEach(async () => {
  container.dispose();
  await Loading.dismiss();
  vi.useRealTimers();
});

function open() {
  render(
    <>
      <AndroidLoginView />
      <ModalHost />
    </>,
  );
  // 400 ms bring up the keyboard and 100 ms more the focus. Without this step there would be no
  // keys for `press` to find.
  act(() => vi.advanceTimersByTime(500));
  const field = screen.getByLabelText('手机号码') as HTMLInputElement;
  const press = (keys: string) => {
    for (const key of keys) fireEvent.pointerDown(document.querySelector(`[data-key="${key}"]`)!);
  };
  const commit = () => fireEvent.click(screen.getByRole('button', { name: '立即领取' }));
  return { field, press, commit };
}

/**
 * Makes the request succeed with the token "tok-9" and returns the spy, so a test can also count
 * the calls.
 */
const answered = () =>
  vi
    .spyOn(HarborApi, 'getVerifyCode')
    .mockResolvedValue(new BaseEntity(0, new VerifyCodeResqEntity('tok-9', 0)));

describe('AndroidLoginView', () => {
  it('shows the secure keyboard shortly after opening and puts its digits in the focused field', () => {
    const { field, press } = open();
    expect(document.activeElement).toBe(field);
    press('1380013');
    expect(field.value).toBe('138 0013');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    fireEvent.pointerDown(document.querySelector('[data-key="custom"]')!);
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('says under the field why eleven digits that are no mobile number keep the button grey', () => {
    const { field, press } = open();
    // Ten digits stay without a hint, as the number is still incomplete; the eleventh makes it
    // 10345678901, which is refused.
    press('1034567890');
    expect(screen.queryByRole('alert')).toBeNull();
    press('1');
    expect(screen.getByRole('alert').textContent).toBe('请输入正确的手机号码');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The field must be emptied first: with eleven digits in it, further digits are ignored.
    fireEvent.pointerDown(document.querySelector('[data-key="custom"]')!);
    press('13800138000');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes nothing from the system keyboard or the clipboard', async () => {
    const { field } = open();
    // user-event waits on timers between its actions, so it needs a way to advance the fake clock
    // itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(field, '138');
    await user.paste('13800138000');
    expect(field.value).toBe('');
  });

  it('the clear button empties the field', () => {
    const { field, press } = open();
    press('138');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    expect(container.read(loginProvider).phoneLength).toBe(0);
  });

  it('unticked: the tap opens the sheet, and "同意并继续" ticks the box and sends the request', async () => {
    const send = answered();
    const { press, commit } = open();
    press('13800138000');
    commit();
    expect(screen.getByText('服务协议及隐私保护')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
    // The async `act` lets the request's promise settle and the screen render again before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意并继续' })));
    expect(screen.queryByText('服务协议及隐私保护')).toBeNull();
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
    expect(send).toHaveBeenCalledOnce();
    // The query carries the bare digits from the state, not the text "138 0013 8000" of the field.
    expect(UrlUtil.push).toHaveBeenCalledWith('/login/vcode?phone=13800138000&verifyToken=tok-9');
  });

  it('closing the sheet sends nothing and leaves the box unticked', async () => {
    const send = answered();
    const { press, commit } = open();
    press('13800138000');
    commit();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByText('服务协议及隐私保护')).toBeNull();
    expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('false');
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['an invalid number', '11800138000'],
    ['ten digits', '1380013800'],
  ])('with %s the tap does nothing', (_, digits) => {
    const send = answered();
    const { press, commit } = open();
    // With the box ticked, only the number can hold the request back.
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    press(digits);
    commit();
    expect(screen.queryByText('服务协议及隐私保护')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('a second tap while the request runs does nothing', async () => {
    let answer!: (value: BaseEntity<VerifyCodeResqEntity>) => void;
    const send = vi
      .spyOn(HarborApi, 'getVerifyCode')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { press, commit } = open();
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    press('13800138000');
    commit();
    // `isLoading` is set before the request's first await, so the second tap already finds it
    // true.
    commit();
    expect(send).toHaveBeenCalledOnce();
    // Ends the pending request inside `act`, so its state changes are applied before the test
    // finishes.
    await act(async () => answer(new BaseEntity(0, new VerifyCodeResqEntity('t', 0))));
  });
});
