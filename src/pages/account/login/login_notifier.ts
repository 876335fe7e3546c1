/*
 * Turns key presses into a masked phone number, shows the keyboard after a delay and requests the
 * SMS code. The controller holds the masked text while the state holds the bare digits, and
 * `updatePhone` derives the state from either form. The code request reads that state, so typing
 * and accepting the agreements have to come first. Once the answer is there, the screen must still
 * be shown for a toast to appear or the next page to open.
 */
import { HarborApi } from '../../../api/modules/harbor_api';
import { GetVerifyReq } from '../../../models/api/get_verify_req';
import { notifierProvider, Notifier, type Ref } from '../../../providers/container';
import { AppRoutesConfig } from '../../../router/app_routes_config';
import { Loading } from '../../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../../utils/logger';
import { TypeUtil } from '../../../utils/type_util';
import type { ScreenHandle } from '../../../services/navigation/screen_handle';
import { UrlUtil } from '../../../services/navigation/url_util';
import { Validate } from '../../../utils/validate';
import { FocusNode } from './focus_node';
import { messageOr, showRequestFailure } from './request_failure';
import { LoginState } from './login_state';
import { createPhoneMaskFormatter } from './phone_mask_formatter';
import type { TextController } from './text_controller';

const phoneDigits = 11;
export const invalidPhoneText = '请输入正确的手机号码';
const keyboardDelayMs = 400;
const focusDelayMs = 100;

const digitsOf = (text: string) => text.replace(/\s/g, '');

/** The SMS login screen: the typed number, the agreements, and the code request. */
export class LoginNotifier extends Notifier<LoginState> {
  readonly focusNode = new FocusNode();
  readonly phoneMaskFormatter = createPhoneMaskFormatter();
  /**
   * Timers that have not fired yet; `dispose` cancels them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private screen: ScreenHandle | undefined;

  constructor(ref: Ref) {
    super(ref, new LoginState());
  }

  /** The screen hands over its page when it mounts: an answer that comes after the user left it is dropped. */
  attachScreen(screen: ScreenHandle): void {
    this.screen = screen;
  }

  private get isShown(): boolean {
    // Without an attached screen the page counts as shown, so the notifier also works on its own.
    return !this.disposed && (this.screen?.isShown ?? true);
  }

  /**
   * Accepts masked or bare text: "138 0013" gives the phone "1380013" and the length 7.
   */
  updatePhone(text: string): void {
    const phone = digitsOf(text);
    this.state = this.state.copyWith({
      phone,
      phoneLength: phone.length,
      commitBtn: phone.length === phoneDigits && Validate.isMobile(phone),
    });
  }

  handleKeyboardInput(controller: TextController, key: string): void {
    if (key === 'clear') {
      controller.clear();
      this.updatePhone('');
      return;
    }
    const digits = digitsOf(controller.text);
    // Stops before masking: the mask would cut a twelfth digit from the field, but `next` would
    // carry it into the state.
    if (digits.length >= phoneDigits) return;
    const next = digits + key;
    controller.text = this.phoneMaskFormatter.maskText(next);
    // Repeats what a controller listener may have done already; the state is right even without
    // one.
    this.updatePhone(next);
  }

  handleKeyboardDelete(controller: TextController): void {
    if (controller.text === '') return;
    const digits = digitsOf(controller.text);
    if (digits === '') return;
    // Cut from the digits, not the masked text: "138 0" becomes "138", with no blank left at the
    // end.
    const rest = digits.slice(0, -1);
    controller.text = this.phoneMaskFormatter.maskText(rest);
    this.updatePhone(rest);
  }

  setPrivacyChecked(value: boolean): void {
    this.state = this.state.copyWith({ isChecked: value });
  }

  showKeyboardAndFocus(): void {
    this.state = this.state.copyWith({ showKeyboard: true });
    this.focusNode.requestFocus();
  }

  /** The keyboard slides in once the page transition is over; the focus follows it. */
  delayedshowKeyboard(): void {
    this.after(keyboardDelayMs, () => {
      this.state = this.state.copyWith({ showKeyboard: true });
      this.after(focusDelayMs, () => this.focusNode.requestFocus());
    });
  }

  /** Requests the SMS code and, once it is sent, opens the code screen. */
  async getVerifyCode(): Promise<void> {
    // Taken once, so the code screen gets the number the code was requested for even if the field
    // changes meanwhile.
    const { phone, phoneLength, isChecked } = this.state;
    if (phoneLength !== phoneDigits || !Validate.isMobile(phone)) {
      void Loading.toast(invalidPhoneText);
      return;
    }
    if (!isChecked) return;
    void Loading.show();
    // Set before the first await, so a second tap finds the request running.
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const answer = await HarborApi.getVerifyCode(new GetVerifyReq({ mobile: phone }));
      // The user may have left with the back key while the request ran: no toast, no code screen over another page.
      if (!this.isShown) {
        // No toast follows to replace the loading overlay, so it is closed here.
        void Loading.dismiss();
        return;
      }
      if (TypeUtil.isNull(answer.content)) {
        void Loading.toast(messageOr(answer.message, '发送验证码失败'));
        return;
      }
      const { codeToken } = answer.content!;
      this.state = this.state.copyWith({ verifyToken: codeToken, isLoading: false });
      void Loading.toast('验证码发送成功');
      // Escapes characters in the token that have a meaning in a query, such as "&" or "+".
      const query = new URLSearchParams({ phone, verifyToken: codeToken });
      // Not awaited, so a later rejection would miss the surrounding `catch`; it gets its own
      // handler.
      UrlUtil.push(`${AppRoutesConfig.vcode.path}?${query}`).catch((error: unknown) =>
        LoggerFactory.instance.warn('opening the code screen failed', String(error)),
      );
    } catch (error) {
      if (this.isShown) showRequestFailure(error, '发送验证码失败', Loading.toast);
      else void Loading.dismiss();
    } finally {
      // Covers the early returns and the failures too; otherwise `isLoading` would keep blocking
      // the commit tap.
      this.state = this.state.copyWith({ isLoading: false });
    }
  }

  override dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}

/** Screen-scoped: each opening of the login screen starts from the initial state. */
export const loginProvider = notifierProvider('loginProvider', (ref) => new LoginNotifier(ref), 'screen');
