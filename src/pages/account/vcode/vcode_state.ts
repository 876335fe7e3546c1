import { defineRecord } from '../../../utils/record';

/** The code screen's state; every change is a new record. */
export class VcodeState extends defineRecord({
  /** The eleven-digit number the code was sent to. */
  phone: '',
  /** The code token of the latest code request; sent with the login. */
  verifyToken: '',
  /** Text of the resend control. */
  codeString: '重新获取验证码',
  /** Seconds left in the countdown. */
  count: 60,
  /** The resend control is enabled. */
  codeBtn: false,
}) {
  /** "138****8000"; a number shorter than eleven characters is shown as it is. */
  get maskedPhone(): string {
    if (this.phone.length < 11) return this.phone;
    return `${this.phone.slice(0, 3)}****${this.phone.slice(7, 11)}`;
  }
}
