/*
 * Drives the face check's controller with its neighbours replaced: permission, SDK bridge,
 * analytics, error display and the session's `getSdkInfo` are mocked for the successful path, and
 * a test overrides the step it is about. The checks look at how the screen was closed, which
 * message appeared, which events were sent and whether loading has ended. The mocks are installed
 * after `freshApp`, on the session that the controller looks up in the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MyPermissionResult } from '../../../models/my_permission_result';
import { ShuntSdkInfoEntity } from '../../../models/api/shunt_sdk_info_entity';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { takeConsole } from '../../../test/console_capture';
import { freshApp } from '../../../test/fresh_app';
import { FaceSdkBridge } from '../../../services/device/face_sdk_bridge';
import { Loading } from '../../../services/feedback/loading_overlay';
import { MarsStandardEvents } from '../../../utils/mars_events';
import { Mars } from '../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../services/device/permission_util';
import { readCreditParams } from '../credit_params';
import { creditUtilProvider, type CreditUtilNotifier } from '../credit_util_notifier';
import { CreditResult, CreditResultStatus } from '../credit_result';
import { livenessProvider } from './liveness_notifier';

let tracked: MockInstance<typeof Mars._track>;
let session: CreditUtilNotifier;

beforeEach(async () => {
  screen.close.mockReset();
  await freshApp();
  tracked = vi.spyOn(Mars, '_track').mockResolvedValue(undefined);
  vi.spyOn(Loading, 'error').mockResolvedValue(undefined);
  vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(MyPermissionResult.granted);
  session = GlobalProviderManager.container.notifier(creditUtilProvider);
  vi.spyOn(session, 'getSdkInfo').mockResolvedValue(new ShuntSdkInfoEntity('O17', 'LIVENESS', 'bt-17'));
  vi.spyOn(FaceSdkBridge, 'goToLiceFace').mockResolvedValue({ isOk: true, errData: {} });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Looked up only inside a test, after the analytics mock is in place, so the page view sent by the
 * constructor is recorded too.
 */
const liveness = () => GlobalProviderManager.container.notifier(livenessProvider);
/**
 * One object serves all the tests, hence the reset in `beforeEach`. `isShown` is true because the
 * controller shows no error for a screen that is not shown.
 */
const screen = { isShown: true, close: vi.fn() };
const params = (query: Record<string, string> = {}) => readCreditParams(query);
/**
 * The properties of the tracked events called `name`, in the order they were sent.
 */
const events = (name: string) =>
  tracked.mock.calls.filter(([event]) => event === name).map(([, properties]) => properties);

describe('the face check', () => {
  // The route's text is compared with "1" alone. The old ids are passed on either way;
  // `getSdkInfo` uses them only when the flag is true.
  it.each([
    ['"1" speaks for the old account', '1', true],
    ['the text "true" is an ordinary check', 'true', false],
  ])('isChangePhone %s', async (_case, isChangePhone, expected) => {
    vi.spyOn(session, 'submitAndStartPolling').mockResolvedValue(
      new CreditResult(CreditResultStatus.success),
    );
    await liveness().handleOpenLiveness(
      screen,
      params({ isChangePhone, oldRiskControlUserGid: 'rt-old', oldUserGid: 'G-old' }),
    );
    expect(session.getSdkInfo).toHaveBeenCalledWith(17, {
      isChangePhone: expected,
      oldRiskControlUserGid: 'rt-old',
      oldUserGid: 'G-old',
    });
    expect(screen.close).toHaveBeenCalledWith('success');
  });

  it("stays open with the verdict's message, or a fallback, and enables the button again", async () => {
    // The first verdict brings its own message. The second has data but no message, so the
    // fallback text appears.
    vi.spyOn(session, 'submitAndStartPolling')
      .mockResolvedValueOnce(CreditResult.fail('非本人操作'))
      .mockResolvedValueOnce(new CreditResult(CreditResultStatus.fail, { status: -2 }));
    await liveness().handleOpenLiveness(screen, params());
    await liveness().handleOpenLiveness(screen, params());
    expect(vi.mocked(Loading.error).mock.calls).toEqual([['非本人操作'], ['活体检测失败']]);
    expect(events('liveness_state')).toEqual([
      { status_v33: 'parseFail', orderId: 'O17' },
      { status_v33: 'parseFail', orderId: 'O17' },
    ]);
    expect(liveness().state.isLoading).toBe(false);
    expect(screen.close).not.toHaveBeenCalled();
  });

  // The last column is the text expected on screen; undefined means that the failure stays silent
  // there but is still sent to analytics.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'our plug-in failing: a plain message',
      { errorCode: -1, errorDesc: '插件调用执行报错' },
      '人脸识别未能启动，请重试',
    ],
    [
      'the SDK naming its failure: its text',
      { errorCode: 'CAMERA_OPEN_FAIL', errorDesc: '相机打开失败' },
      '相机打开失败',
    ],
    ['the user closing it: nothing', { errorCode: 'USER_CANCEL', errorDesc: '用户取消' }, undefined],
  ])('an SDK that does not open is recorded, its token masked (%s)', async (_, errData, shown) => {
    vi.mocked(FaceSdkBridge.goToLiceFace).mockResolvedValue({ isOk: false, errData });
    const submit = vi.spyOn(session, 'submitAndStartPolling');
    await liveness().handleOpenLiveness(screen, params());
    expect(events('liveness_state')).toEqual([
      { status_v33: 'openFail', message: JSON.stringify(errData), params: { bizToken: '******' } },
    ]);
    // The controller returns before submitting, so no verdict is polled for a check that did not
    // run.
    expect(submit).not.toHaveBeenCalled();
    if (shown === undefined) expect(Loading.error).not.toHaveBeenCalled();
    else expect(Loading.error).toHaveBeenCalledWith(shown);
  });

  it('an unexpected error asks to try again', async () => {
    // A plain Error carries no message already shown by the request pipeline, so the fallback text
    // appears; `finally` then clears the loading flag.
    vi.mocked(session.getSdkInfo).mockRejectedValue(new Error('HTTP 500'));
    await liveness().handleOpenLiveness(screen, params());
    expect(Loading.error).toHaveBeenCalledWith('活体检测失败，请重试');
    expect(liveness().state.isLoading).toBe(false);
    expect(takeConsole('warn')).toEqual(['[app] face check failed Error: HTTP 500']);
  });

  it('without the camera nothing happens', async () => {
    // A refusal returns before the loading flag is set, so nothing has to be undone.
    vi.mocked(PermissionUtil.requestPermission).mockResolvedValue(MyPermissionResult.denied);
    await liveness().handleOpenLiveness(screen, params());
    expect(session.getSdkInfo).not.toHaveBeenCalled();
    expect(liveness().state.isLoading).toBe(false);
  });

  // The second lookup gives the controller already made; its constructor, which sends the page
  // view, does not run again.
  it('records its page view once per run', () => {
    liveness();
    liveness();
    const views = events(MarsStandardEvents.pageView).filter((p) => p?.Title_v33 === '人脸识别');
    expect(views).toHaveLength(1);
  });
});
