/** A reason for leaving, with its two icons. */
export interface LogoffReason {
  readonly text: string;
  readonly icon: string;
  readonly iconSelected: string;
}

const reason = (text: string, n: number): LogoffReason => ({
  text,
  icon: `images/account/logoff/icon-${n}.png`,
  iconSelected: `images/account/logoff/icon-${n}-selected.png`,
});

export interface LogoffFields {
  /** The step shown, 1 to 4. */
  readonly step?: number;
  /** Seconds left of the reading countdown of step 1. */
  readonly second?: number;
  readonly isRunning?: boolean;
  /** The chosen reason's index; -1 for none. */
  readonly step2SelectedIdx?: number;
  readonly disableStep3?: boolean;
}

/** The account cancellation's progress. Immutable: a change is a new record through `copyWith`. */
export class LogoffState {
  static readonly options: readonly LogoffReason[] = [
    reason('不需要借款了', 1),
    reason('额度太低', 2),
    reason('费率过高', 3),
    reason('其他原因', 4),
  ];

  readonly step: number;
  readonly second: number;
  readonly isRunning: boolean;
  readonly step2SelectedIdx: number;
  readonly disableStep3: boolean;

  constructor(fields: LogoffFields = {}) {
    this.step = fields.step ?? 1;
    this.second = fields.second ?? 5;
    this.isRunning = fields.isRunning ?? false;
    this.step2SelectedIdx = fields.step2SelectedIdx ?? -1;
    this.disableStep3 = fields.disableStep3 ?? true;
    Object.freeze(this);
  }

  copyWith(changes: LogoffFields): LogoffState {
    return new LogoffState({ ...this, ...stripUndefined(changes) });
  }
}

function stripUndefined(changes: LogoffFields): LogoffFields {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}
