/*
 * Runs the face check from button press to closed screen: camera permission, an order from the
 * credit session, the SDK with the order's token, then submission and polling through the same
 * session, which remembers the order id. A step that fails ends the run and leaves the screen
 * open, with a message if one is due and the screen is still shown; success closes it with
 * 'success'. Leaving through the retention dialog closes it with 'cancel' instead.
 */
import { MyPermissionResult } from '../../../models/my_permission_result';
import { notifierProvider, Notifier, type Ref } from '../../../providers/container';
import { FaceSdkBridge, sdkFailureText } from '../../../services/device/face_sdk_bridge';
import { Loading } from '../../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../../utils/logger';
import { MarsEvents } from '../../../utils/mars_events';
import { Mars } from '../../../services/analytics/mars_util';
import { PermissionUtil } from '../../../services/device/permission_util';
import { TypeUtil } from '../../../utils/type_util';
import type { CreditParams } from '../credit_params';
import type { ScreenHandle } from '../../../services/navigation/screen_handle';
import { creditUtilProvider } from '../credit_util_notifier';
import { CreditAuthType } from '../credit_result';
import { openLivenessBackDialog } from './liveness_back_dialog';
import { showRequestFailure } from '../../account/login/request_failure';
import { LivenessState } from './liveness_state';

export const livenessPageTitle = '人脸识别';
const maskedCredential = '******';

/** The face check; one controller for the whole run, so its page view and progress handler exist once. */
export class LivenessNotifier extends Notifier<LivenessState> {
  /**
   * Undoes the constructor's handler registration; called in `dispose`.
   */
  private readonly removeActionHandler: () => void;

  constructor(ref: Ref) {
    super(ref, new LivenessState());
    void Mars.trackPageView(livenessPageTitle);
    this.removeActionHandler = FaceSdkBridge.setActionHandler((action, message) => {
      LoggerFactory.instance.debug(`~~活体进度: ${action}, message: ${message}`);
      void Mars._track(MarsEvents.livenessSdkEventLog, { action, message });
    });
  }

  async handleOpenLiveness(screen: ScreenHandle, params: CreditParams): Promise<void> {
    void Mars.trackIconClick('开始认证');
    // The route delivers text, so only "1" means a change of phone; "true" is an ordinary check.
    // With the flag set and an old id empty, `getSdkInfo` throws and the catch below reports it.
    const changePhone = {
      isChangePhone: params.isChangePhone === '1',
      oldRiskControlUserGid: params.oldRiskControlUserGid ?? '',
      oldUserGid: params.oldUserGid ?? '',
    };
    const permission = await PermissionUtil.requestPermission('camera');
    if (permission !== MyPermissionResult.granted) return;
    // Set after the permission answer, so a refusal leaves the button as it was.
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const credit = this.ref.notifier(creditUtilProvider);
      const entity = await credit.getSdkInfo(CreditAuthType.liveness, changePhone);
      // The answer carried no order; `finally` still clears the loading flag.
      if (!entity) return;
      const bizToken = entity.bizToken;
      const answer = await FaceSdkBridge.goToLiceFace({ bizToken });
      if (!answer.isOk) {
        void Mars._track(MarsEvents.livenessState, {
          status_v33: 'openFail',
          message: JSON.stringify(answer.errData),
          // The SDK token is a credential: analytics learns only whether there was one.
          params: { bizToken: TypeUtil.isNull(bizToken) ? '' : maskedCredential },
        });
        // Undefined means that there is nothing to tell, as when the applicant closed the SDK.
        const failure = sdkFailureText(answer.errData, '人脸识别未能启动，请重试');
        if (failure !== undefined && screen.isShown) void Loading.error(failure);
        return;
      }
      // The same `changePhone` goes along, so that submission and polling speak for the account
      // the order was opened for.
      const result = await credit.submitAndStartPolling(CreditAuthType.liveness, changePhone);
      if (!result.isSuccess) {
        void Mars._track(MarsEvents.livenessState, { status_v33: 'parseFail', orderId: entity.orderId });
        if (screen.isShown && !result.shown)
          void Loading.error(TypeUtil.isNull(result.message) ? '活体检测失败' : result.message!);
        return;
      }
      void Mars._track(MarsEvents.livenessState, { status_v33: 'parseSuccess', orderId: entity.orderId });
      screen.close('success');
    } catch (error) {
      LoggerFactory.instance.warn('face check failed', String(error));
      // A failed request has shown the pipeline's message already.
      if (screen.isShown) showRequestFailure(error, '活体检测失败，请重试', Loading.error);
    } finally {
      // Runs for the early returns inside the `try` as well, so none of them leaves the button
      // loading.
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  async showRetainDialog(screen: ScreenHandle): Promise<void> {
    if (await openLivenessBackDialog()) screen.close('cancel');
  }

  override dispose(): void {
    void Mars.trackPageLeave(livenessPageTitle);
    this.removeActionHandler();
  }
}

export const livenessProvider = notifierProvider('livenessProvider', (ref) => new LivenessNotifier(ref));
