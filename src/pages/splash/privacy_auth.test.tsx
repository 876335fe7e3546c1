/*
 * Drives the consent dialog through a mounted ModalHost, because show() is a plain function and
 * the dialog has to appear somewhere on the screen. The tests cover both answers with what they
 * store and call, the ways of closing that must have no effect, and the agreement links. Each test
 * starts from a fresh container, which the dialog reaches through GlobalProviderManager.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../providers/container';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { appSessionStateProvider } from '../../providers/global_providers';
import { SystemBack } from '../../router/system_back';
import { SpKeys, SpUtil } from '../../services/store/sp_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { closeAllModals, ModalHost } from '../../widgets/modal_host';
import { PrivacyAuth } from './privacy_auth';
import { freshApp } from '../../test/fresh_app';

describe('PrivacyAuth', () => {
  let container: ProviderContainer;
  beforeEach(async () => {
    ({ container } = await freshApp());
    render(<ModalHost />);
  });
  afterEach(async () => {
    // The link test ends with its dialog still open. Closing comes before the dispose because the
    // part of show() that runs after the dialog uses the global container.
    await act(async () => closeAllModals());
    vi.restoreAllMocks();
    GlobalProviderManager.dispose();
  });

  it.each([
    ['同意并继续', true],
    ['不同意仅浏览', false],
  ] as const)('"%s" closes the dialog, stores the answer and runs its callback', async (label, accepted) => {
    const onAuthorized = vi.fn();
    const onUnauthorized = vi.fn();
    // Stays undefined until show() completes, so the comparison with false in the declining case
    // also fails when the promise never resolves.
    let answer: boolean | undefined;
    act(() => {
      void PrivacyAuth.show({ onAuthorized, onUnauthorized }).then((value) => (answer = value));
    });
    expect(screen.getByText('欢迎使用木雀借钱')).toBeTruthy();

    // Neither the back key nor a tap outside closes it.
    act(() => SystemBack.handleBack());
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByRole('dialog')).not.toBeNull();

    // The async act lets the promise continuations run before the checks: show() stores the answer
    // and runs the callback only after its wait for the dialog has ended, not inside the click.
    await act(async () => fireEvent.click(screen.getByText(label)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answer).toBe(accepted);
    expect(container.read(appSessionStateProvider)).toMatchObject({
      hasOpened: true,
      isAuthorized: accepted,
    });
    // The first flag is true after either answer, since declining also counts as having opened the
    // app; the second one alone follows the choice.
    expect([SpUtil.getBool(SpKeys.appFirstStart), SpUtil.getBool(SpKeys.isAuthorized)]).toEqual([
      true,
      accepted,
    ]);
    expect(onAuthorized).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(onUnauthorized).toHaveBeenCalledTimes(accepted ? 0 : 1);
  });

  it.each([
    ['《注册协议》', 'static/selfContract/registe.html'],
    ['《金融服务基本功能个人信息处理规则》', 'static/selfContract/privacy.html'],
  ])('the link %s opens its H5 page with a back arrow and leaves the dialog open', (link, path) => {
    const open = vi.spyOn(UrlUtil, 'gotoWebView').mockResolvedValue();
    act(() => void PrivacyAuth.show());
    fireEvent.click(screen.getByText(link));
    expect(open).toHaveBeenCalledWith(path, { isShowBack: true });
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });
});
