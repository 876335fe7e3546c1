export interface VcodeFields {
  /** The eleven-digit number the code was sent to. */
  readonly phone: string;
  /** The code token of the latest code request; sent with the login. */
  readonly verifyToken: string;
  /** Text of the resend control. */
  readonly codeString: string;
  /** Seconds left in the countdown. */
  readonly count: number;
  /** The resend control is enabled. */
  readonly codeBtn: boolean;
}

/** The code screen's state; every change is a new record. */
export class VcodeState implements VcodeFields {
  readonly phone: string;
  readonly verifyToken: string;
  readonly codeString: string;
  readonly count: number;
  readonly codeBtn: boolean;

  constructor(fields: Partial<VcodeFields> = {}) {
    this.phone = fields.phone ?? '';
    this.verifyToken = fields.verifyToken ?? '';
    this.codeString = fields.codeString ?? '重新获取验证码';
    this.count = fields.count ?? 60;
    this.codeBtn = fields.codeBtn ?? false;
    Object.freeze(this);
  }

  /** "138****8000"; a number shorter than eleven characters is shown as it is. */
  get maskedPhone(): string {
    if (this.phone.length < 11) return this.phone;
    return `${this.phone.slice(0, 3)}****${this.phone.slice(7, 11)}`;
  }

  /** A copy with the given fields replaced; an absent field keeps its value. */
  copyWith(changes: Partial<VcodeFields>): VcodeState {
    const kept: Partial<VcodeFields> = { ...this };
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined) (kept as Record<string, unknown>)[name] = value;
    }
    return new VcodeState(kept);
  }
}
