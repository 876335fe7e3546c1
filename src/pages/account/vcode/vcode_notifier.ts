import { HarborApi } from '../../../api/modules/harbor_api';
import { CodeLoginReq } from '../../../models/api/code_login_req';
import { GetVerifyReq } from '../../../models/api/get_verify_req';
import { notifierProvider, Notifier, type Ref } from '../../../providers/container';
import { ChannelInfoUtil } from '../../../services/analytics/channel_info_util';
import { DeviceInfo } from '../../../services/analytics/device_info_util';
import { Loading } from '../../../services/feedback/loading_overlay';
import { LoginSuccessUtil } from '../../../services/session/login_success_util';
import { Mars } from '../../../services/analytics/mars_util';
import type { ScreenHandle } from '../../../services/navigation/screen_handle';
import { TypeUtil } from '../../../utils/type_util';
import type { VerificationBoxHandle } from '../../../widgets/verification_box_widget/verification_box';
import { messageOr, outcomeUnknown, showRequestFailure } from '../login/request_failure';
import { VcodeState } from './vcode_state';

const countdownSeconds = 60;

/** The code screen: the resend countdown, the resend, and the sign-in with the typed code. */
export class VcodeNotifier extends Notifier<VcodeState> {
  /** The screen's code box, so that a finished attempt can clear it. */
  private box: VerificationBoxHandle | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private screen: ScreenHandle | undefined;
  /** The sign-in under way: a code typed again meanwhile joins it instead of sending a second one. */
  private signingIn: Promise<void> | undefined;

  constructor(ref: Ref) {
    super(ref, new VcodeState());
  }

  /** The screen hands over its page when it mounts: an answer that comes after the user left it is dropped. */
  attachScreen(screen: ScreenHandle): void {
    this.screen = screen;
  }

  private get isShown(): boolean {
    return !this.disposed && (this.screen?.isShown ?? true);
  }

  /** A code has just been sent by the login screen, so the countdown starts at once. */
  initWithParams(phone: string, verifyToken: string): void {
    this.state = this.state.copyWith({ phone, verifyToken });
    this.startCountdown();
  }

  async getCode(): Promise<void> {
    if (!this.state.codeBtn) return;
    void Loading.show();
    try {
      const answer = await HarborApi.getVerifyCode(new GetVerifyReq({ mobile: this.state.phone }));
      if (!this.isShown) return;
      if (TypeUtil.isNull(answer.content)) {
        await Loading.dismiss();
        void Loading.toast(messageOr(answer.message, '发送验证码失败'));
        return;
      }
      this.state = this.state.copyWith({ verifyToken: answer.content!.codeToken });
      await Loading.dismiss();
      void Loading.toast('验证码发送成功');
      this.startCountdown();
    } catch {
      if (!this.isShown) return;
      await Loading.dismiss();
      void Loading.toast('网络错误，请重试');
    }
  }

  /**
   * Signs in with the six digits; the code box is cleared whatever the outcome. One sign-in at a time:
   * a second one with the same code would find it used and report a failure over the success.
   */
  login(code: string): Promise<void> {
    this.signingIn ??= this.signIn(code).finally(() => {
      this.signingIn = undefined;
    });
    return this.signingIn;
  }

  private async signIn(code: string): Promise<void> {
    let accepted = false;
    void Loading.show();
    try {
      const webId = await Mars.getDeviceId();
      const oaid = await DeviceInfo.getOAID();
      LoginSuccessUtil.trackOaidLookup(oaid);
      const answer = await HarborApi.loginBySmsCode(
        new CodeLoginReq({
          verifyToken: this.state.verifyToken,
          mobile: this.state.phone,
          verifyCode: code,
          webId,
          oaid,
          callBack: ChannelInfoUtil.getHwRyChannelCallbackUri(),
          downloadTime: ChannelInfoUtil.getHwRyChannelDownloadTime(),
        }),
      );
      if (TypeUtil.isNull(answer.content)) {
        await Loading.dismiss();
        if (this.isShown) void Loading.error(messageOr(answer.message, '登录失败'));
        return;
      }
      accepted = true;
      await Loading.dismiss();
      this.stopCountdown();
      await LoginSuccessUtil.handleLoginSuccess(answer.content!, this.state.phone);
    } catch (error) {
      // The pipeline's toast of the failure has already replaced the indicator; it stays.
      if (Loading.current?.kind === 'loading') await Loading.dismiss();
      if (this.isShown) showRequestFailure(error, '网络错误，请重试', Loading.error);
      // An answer lost on the way may have used the code: a new one can be asked for at once.
      if (!accepted && outcomeUnknown(error)) this.unlockResend();
    } finally {
      // After a rejected code the user types again at once; after a sign-in the keyboard stays closed.
      this.box?.clearCode({ requestFocus: !accepted });
    }
  }

  /** The screen hands over its code box when it mounts (and null when it goes). */
  attachBox(box: VerificationBoxHandle | null): void {
    this.box = box;
  }

  override dispose(): void {
    this.disposed = true;
    this.stopCountdown();
    void Loading.dismiss();
  }

  private startCountdown(): void {
    this.stopCountdown();
    // A resend answered after the screen closed must not leave a timer behind.
    if (this.disposed) return;
    this.state = this.state.copyWith({
      count: countdownSeconds,
      codeString: `重新获取验证码(${countdownSeconds}s)`,
      codeBtn: false,
    });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const next = this.state.count - 1;
    if (next > 0) {
      this.state = this.state.copyWith({ count: next, codeString: `重新获取验证码(${next}s)` });
      return;
    }
    this.unlockResend();
  }

  private unlockResend(): void {
    this.stopCountdown();
    this.state = this.state.copyWith({ codeBtn: true, codeString: '重新获取验证码', count: 0 });
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Screen-scoped: disposed with the code screen, which stops the countdown. */
export const vcodeProvider = notifierProvider('vcodeProvider', (ref) => new VcodeNotifier(ref), 'screen');
