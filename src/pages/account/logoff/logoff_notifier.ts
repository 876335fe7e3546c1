import { HarborApi } from '../../../api/modules/harbor_api';
import { isSessionExpiredError } from '../../../api/session_expiry';
import { notifierProvider, Notifier, type Ref } from '../../../providers/container';
import { accountProvider } from '../../../providers/global_providers';
import { Loading } from '../../../services/feedback/loading_overlay';
import { MarsEvents, MarsPageTitles } from '../../../utils/mars_events';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { Mars } from '../../../services/analytics/mars_util';
import type { ScreenHandle } from '../../../services/navigation/screen_handle';
import { Validate } from '../../../utils/validate';
import { FocusNode } from '../login/focus_node';
import { outcomeUnknown, showRequestFailure } from '../login/request_failure';
import { createPhoneMaskFormatter } from '../login/phone_mask_formatter';
import { TextController } from '../login/text_controller';
import { LogoffState } from './logoff_state';

const tickMs = 1000;
const lastStep = 4;
const phoneDigits = 11;
const pageTitle = MarsPageTitles.logoff;

/** The four steps of cancelling the account: notice, reason, phone check, confirmation. */
export class LogoffNotifier extends Notifier<LogoffState> {
  readonly phoneController = new TextController();
  readonly focusNode = new FocusNode();
  readonly phoneMaskFormatter = createPhoneMaskFormatter();
  private timer: ReturnType<typeof setInterval> | undefined;
  private alive = true;
  private screen: ScreenHandle | undefined;
  /** A step's handling runs once at a time: a second tap while it runs does nothing. */
  /** One step's submission at a time: a double tap sends one request. */
  private readonly submissions = new OneAtATime();
  /** The last cancellation request failed with no word from the back end: it may have gone through. */
  private lastOutcomeUnknown = false;

  constructor(ref: Ref) {
    super(ref, new LogoffState());
    this.startCountdown();
  }

  /** Every opening starts at step 1 with the full reading time and an empty phone field. */
  resetState(): void {
    if (!this.alive) return;
    this.stopCountdown();
    this.phoneController.clear();
    this.focusNode.unfocus();
    this.state = new LogoffState();
    this.startCountdown();
  }

  selectReason(index: number): void {
    if (!this.alive || index < 0 || index >= LogoffState.options.length) return;
    this.state = this.state.copyWith({ step2SelectedIdx: index });
  }

  updateStep3Disable(value: boolean): void {
    if (this.alive) this.state = this.state.copyWith({ disableStep3: value });
  }

  /** The phone field changed: it keeps the masked text, and the button waits for eleven digits. */
  updatePhone(text: string): void {
    const masked = this.phoneMaskFormatter.maskText(text);
    this.phoneController.text = masked;
    this.updateStep3Disable(this.phoneMaskFormatter.unmaskText(masked).length !== phoneDigits);
  }

  /** The primary button of `step`. */
  async handleSubmit(step: number): Promise<void> {
    await this.submissions.run(() => this.runStep(step));
  }

  private async runStep(step: number): Promise<void> {
    switch (step) {
      case 1:
        return this.submitNotice();
      case 2:
        return this.submitReason();
      case 3:
        return this.submitPhone();
      case 4:
        void Mars.trackIconClick('返回首页', pageTitle);
        await this.ref.notifier(accountProvider).logout({ goToLogin: true });
    }
  }

  /** The screen hands over its page when it mounts: an answer that comes after the user left it is dropped. */
  attachScreen(screen: ScreenHandle): void {
    this.screen = screen;
  }

  private get isShown(): boolean {
    return this.alive && (this.screen?.isShown ?? true);
  }

  override dispose(): void {
    this.alive = false;
    this.stopCountdown();
    this.focusNode.attach(null);
  }

  private submitNotice(): void {
    if (this.state.isRunning) return;
    void Mars.trackIconClick('下一步', pageTitle);
    void Mars.trackPageView(MarsPageTitles.logoffReason);
    this.nextStep();
  }

  private submitReason(): void {
    void Mars.trackIconClick('下一步', pageTitle);
    void Mars.trackPageView(MarsPageTitles.logoffReason);
    const chosen = LogoffState.options[this.state.step2SelectedIdx];
    if (!chosen) {
      void Loading.toast('请选择注销原因');
      return;
    }
    void Mars._track(MarsEvents.logoffReason, { reason: chosen.text });
    void Mars.trackPageView(MarsPageTitles.logoffVerifyPhone);
    this.nextStep();
  }

  private async submitPhone(): Promise<void> {
    void Mars.trackIconClick('提交申请', pageTitle);
    this.focusNode.unfocus();
    const mobile = this.phoneMaskFormatter.unmaskText(this.phoneController.text);
    if (!Validate.isMobile(mobile)) {
      void Loading.toast('请输入正确的手机号码');
      return;
    }
    const account = this.ref.notifier(accountProvider);
    // After a try whose answer was lost, an expired session is this request's outcome, not the pipeline's.
    const retryOfUnknown = this.lastOutcomeUnknown;
    void Loading.show();
    try {
      await HarborApi.logoff(
        { mobile, userGid: account.state.userGid ?? '', type: 1 },
        { expectsSessionEnd: retryOfUnknown },
      );
    } catch (error) {
      // The earlier try cancelled the account (its session is gone now): this is its completion.
      if (!(retryOfUnknown && isSessionExpiredError(error))) {
        this.lastOutcomeUnknown = outcomeUnknown(error);
        // The pipeline has shown a failed request's message in place of the loading indicator.
        if (this.isShown) showRequestFailure(error, '注销申请失败，请重试', Loading.error);
        else await Loading.dismiss();
        return;
      }
    }
    this.lastOutcomeUnknown = false;
    // The account is gone on the back end: this device signs out even if the screen has been closed meanwhile.
    try {
      await account.logout({ goToLogin: false });
      void Mars.trackPageView(MarsPageTitles.logoffSuccess);
      this.nextStep();
    } finally {
      await Loading.dismiss();
    }
  }

  private nextStep(): void {
    if (this.alive && this.state.step < lastStep)
      this.state = this.state.copyWith({ step: this.state.step + 1 });
  }

  private startCountdown(): void {
    this.state = this.state.copyWith({ isRunning: true });
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  private tick(): void {
    if (!this.alive) return;
    if (this.state.second > 0) {
      this.state = this.state.copyWith({ second: this.state.second - 1 });
    } else {
      this.state = this.state.copyWith({ isRunning: false });
      this.stopCountdown();
    }
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Screen-scoped: disposed with the screen, which stops the countdown. */
export const logoffProvider = notifierProvider('logoffProvider', (ref) => new LogoffNotifier(ref), 'screen');
