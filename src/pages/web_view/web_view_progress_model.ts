/**
 * Whether a new progress value starts the bar afresh from 0: a load that starts over (a value below the
 * shown one and below 0.1), or a finished load while something is shown.
 */
export function progressNeedsReset(value: number, shown: number, resetPending: boolean): boolean {
  if (resetPending) return false;
  return (value < shown && value < 0.1) || (value >= 1 && shown > 0);
}
