/*
 * Tests the whole path from looking up the old account to the two choices in the dialog. The
 * dialog is really rendered through ModalHost, while requests, tracking, messages and page changes
 * are replaced by spies. Each test starts from a fresh app without a signed-in account, so those
 * that need one call signIn first. openDialog bundles the steps up to a visible dialog, and the
 * tests then act on it as a user would.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpError, HttpErrorKind } from '../../../api/http_error';
import type { RequestOptions } from '../../../api/http_types';
import { HarborApi } from '../../../api/modules/harbor_api';
import { RccApi } from '../../../api/modules/rcc_api';
import { ShuntSdkInfoEntity } from '../../../models/api/shunt_sdk_info_entity';
import { BaseEntity } from '../../../models/api/base_entity';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { takeConsole } from '../../../test/console_capture';
import { freshApp } from '../../../test/fresh_app';
import { SystemBack } from '../../../router/system_back';
import { Loading } from '../../../services/feedback/loading_overlay';
import { Mars } from '../../../services/analytics/mars_util';
import { UrlUtil } from '../../../services/navigation/url_util';
import { ModalHost } from '../../../widgets/modal_host';
import { creditUtilProvider } from '../credit_util_notifier';
import { showChangePhoneModal } from './show_change_phone_modal';

const idCard = '110105198805051234';
/**
 * The token turns up twice in the expectations: as oldRiskControlUserGid for the face check and as
 * riskToken in the result map.
 */
const oldAccount = { riskToken: 'rt-old', oldUserGid: 'G-old', oldPhone: '13912345678' };
let tracked: MockInstance<typeof Mars._track>;

beforeEach(async () => {
  await freshApp();
  tracked = vi.spyOn(Mars, '_track').mockResolvedValue(undefined);
  // These three are stubbed so that the tests can check the calls without an overlay being drawn.
  for (const method of ['toast', 'error', 'dismiss'] as const)
    vi.spyOn(Loading, method).mockResolvedValue(undefined);
  vi.spyOn(Mars, 'stopTrack').mockImplementation(() => undefined);
});

// Puts the real methods back, so that an answer mocked in one test can't leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The phone number here becomes newPhone, and G-new becomes the userGid handed to the face check.
 */
const signIn = () =>
  GlobalProviderManager.accountNotifier.setUserInfo({
    distinctId: 'd1',
    phoneNum: '13800138000',
    userGid: 'G-new',
    userToken: 'tk',
  });

const lookup = () =>
  vi.spyOn(HarborApi, 'getOldUserInfo').mockResolvedValue(new BaseEntity(0, { ...oldAccount }));

async function openDialog() {
  await signIn();
  lookup();
  render(<ModalHost />);
  let shown: Promise<void> | undefined;
  // The promise settles only when the dialog closes. The void keeps act from receiving it, since
  // act would otherwise wait for a dialog that nobody has closed yet.
  act(() => void (shown = showChangePhoneModal(idCard)));
  await screen.findByLabelText('身份证已被绑定弹窗');
  // Wrapped: an async function handing back a promise would wait for it.
  return { shown: shown! };
}

describe('showChangePhoneModal', () => {
  it('without a phone number in the account asks nothing and tells the user', async () => {
    // Nobody is signed in here, so the function returns before the request, and no ModalHost is
    // needed.
    const request = lookup();
    await showChangePhoneModal(idCard);
    expect(request).not.toHaveBeenCalled();
    expect(Loading.toast).toHaveBeenCalledWith('获取手机号失败，请重新登录尝试');
    expect(tracked).toHaveBeenCalledWith('addcardTochangePhone', { type: 'get_phone_fail' });
  });

  // The first two cases reject with an HttpError, with and without a message of its own. The third
  // resolves, but its content lacks oldPhone, so the failure arises while the answer is being
  // read.
  it.each<[string, () => Promise<never> | Promise<BaseEntity>, string]>([
    [
      'a business failure shows its message',
      () =>
        Promise.reject(
          new HttpError(HttpErrorKind.badResponse, {} as RequestOptions, { message: '未查询到' }),
        ),
      '未查询到',
    ],
    [
      'a failure without a message',
      () => Promise.reject(new HttpError(HttpErrorKind.connectionError, {} as RequestOptions)),
      '网络异常，请稍后重试',
    ],
    [
      'an answer missing the old phone',
      () => Promise.resolve(new BaseEntity(0, { riskToken: 'rt', oldUserGid: 'G' })),
      '获取手机号失败，请重新登录尝试',
    ],
  ])('%s', async (_case, answer, message) => {
    await signIn();
    vi.spyOn(HarborApi, 'getOldUserInfo').mockImplementation(answer);
    render(<ModalHost />);
    // Can be awaited directly, unlike in openDialog, because a failed lookup returns without
    // opening the dialog.
    await showChangePhoneModal(idCard);
    expect(Loading.error).toHaveBeenCalledWith(message);
    expect(screen.queryByLabelText('身份证已被绑定弹窗')).toBeNull();
    // Only a broken answer is a fault of ours worth a log line.
    expect(takeConsole('warn')).toEqual(
      message === '获取手机号失败，请重新登录尝试'
        ? ['[app] 获取手机号失败:  TypeError: the old account has no oldPhone']
        : [],
    );
  });

  it('shows the masked old number; a tap outside keeps the dialog and the back key closes it', async () => {
    const { shown } = await openDialog();
    expect(HarborApi.getOldUserInfo).toHaveBeenCalledWith({ idCard, riskType: 'RISK' });
    expect(screen.getByText('139****5678')).toBeTruthy();
    await userEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByLabelText('身份证已被绑定弹窗')).toBeTruthy();
    // Runs the interceptor that was registered when the dialog opened; act applies the resulting
    // redraw.
    act(() => SystemBack.handleBack());
    // Would hang if the back key had not closed the dialog.
    await shown;
    expect(screen.queryByLabelText('身份证已被绑定弹窗')).toBeNull();
  });

  it('"原账号登录" signs out without its own login, then opens the login page itself', async () => {
    const gotoLogin = vi.spyOn(UrlUtil, 'gotoLogin').mockImplementation(() => undefined);
    await openDialog();
    await userEvent.click(screen.getByRole('button', { name: /原账号登录/ }));
    // The click handler doesn't wait for the logout, so the login page is requested some time
    // after the click.
    await vi.waitFor(() => expect(gotoLogin).toHaveBeenCalledTimes(1));
    expect(gotoLogin).toHaveBeenCalledWith(expect.objectContaining({ isForcePage: true }));
    // Shows that the real logout ran, as only gotoLogin is mocked in this test.
    expect(GlobalProviderManager.accountState.userToken).toBeUndefined();
  });

  it.each([
    ['"success" closes the ID-card screen with the result map', 'success'],
    ['"fail" tells the user', 'fail'],
    ['leaving the face check does nothing', 'cancel'],
  ])('"绑定新账号": %s', async (_case, outcome) => {
    const pushNamed = vi.spyOn(UrlUtil, 'pushNamed').mockResolvedValue(outcome);
    const back = vi.spyOn(UrlUtil, 'back').mockImplementation(() => undefined);
    // The face check for the old account opened this order.
    vi.spyOn(RccApi, 'getShuntSdkInfo').mockResolvedValue(
      new BaseEntity(0, new ShuntSdkInfoEntity('O-change')),
    );
    // Fills the real credit session through the mocked answer, so that O-change can be expected as
    // creditOrderId in the map further down.
    await GlobalProviderManager.container
      .notifier(creditUtilProvider)
      .getSdkInfo(17, { isChangePhone: true, oldRiskControlUserGid: 'rt-old', oldUserGid: 'G-old' });
    await openDialog();
    await userEvent.click(screen.getByRole('button', { name: /绑定新账号/ }));
    expect(pushNamed).toHaveBeenCalledWith('creditLiveness', {
      isChangePhone: '1',
      oldRiskControlUserGid: 'rt-old',
      oldUserGid: 'G-old',
      userGid: 'G-new',
    });
    // The outcome is tracked just before the branch, with no await in between. Once this call is
    // seen, back has either been called or won't be, which makes the negative check below
    // reliable.
    await vi.waitFor(() =>
      expect(tracked).toHaveBeenCalledWith('addcardTochangePhone', {
        type: 'livenessFinish',
        dataBean: outcome,
      }),
    );
    if (outcome === 'success') {
      expect(back).toHaveBeenCalledWith({
        creditOrderId: 'O-change',
        oldUserGid: 'G-old',
        oldPhone: '13912345678',
        riskToken: 'rt-old',
        newPhone: '13800138000',
        idCard,
      });
    } else expect(back).not.toHaveBeenCalled();
    // One comparison covers all three cases: the toast must appear for 'fail' and must be absent
    // for the other two.
    expect(vi.mocked(Loading.toast).mock.calls.some(([text]) => text === '识别失败')).toBe(
      outcome === 'fail',
    );
  });
});
