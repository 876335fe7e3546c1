import { defineRecord } from '../../../utils/record';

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

/** The account cancellation's progress. Immutable: a change is a new record through `copyWith`. */
export class LogoffState extends defineRecord({
  /** The step shown, 1 to 4. */
  step: 1,
  /** Seconds left of the reading countdown of step 1. */
  second: 5,
  isRunning: false,
  /** The chosen reason's index; -1 for none. */
  step2SelectedIdx: -1,
  disableStep3: true,
}) {
  static readonly options: readonly LogoffReason[] = [
    reason('不需要借款了', 1),
    reason('额度太低', 2),
    reason('费率过高', 3),
    reason('其他原因', 4),
  ];
}
