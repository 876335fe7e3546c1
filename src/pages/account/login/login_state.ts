export interface LoginFields {
  /** The digits typed so far, without blanks. */
  readonly phone: string;
  readonly phoneLength: number;
  /** The agreements have been accepted. */
  readonly isChecked: boolean;
  /** The commit button is enabled. */
  readonly commitBtn: boolean;
  /** A code request is running. */
  readonly isLoading: boolean;
  /** The code token of the last successful code request. */
  readonly verifyToken: string;
  /** The secure number keyboard is shown. */
  readonly showKeyboard: boolean;
}

/** The login screen's state; every change is a new record. */
export class LoginState implements LoginFields {
  readonly phone: string;
  readonly phoneLength: number;
  readonly isChecked: boolean;
  readonly commitBtn: boolean;
  readonly isLoading: boolean;
  readonly verifyToken: string;
  readonly showKeyboard: boolean;

  constructor(fields: Partial<LoginFields> = {}) {
    this.phone = fields.phone ?? '';
    this.phoneLength = fields.phoneLength ?? 0;
    this.isChecked = fields.isChecked ?? false;
    this.commitBtn = fields.commitBtn ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.verifyToken = fields.verifyToken ?? '';
    this.showKeyboard = fields.showKeyboard ?? false;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value. */
  copyWith(changes: Partial<LoginFields>): LoginState {
    const kept: Partial<LoginFields> = { ...this };
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined) (kept as Record<string, unknown>)[name] = value;
    }
    return new LoginState(kept);
  }
}
