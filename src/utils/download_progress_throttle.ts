/** (percent 0 to 100, bytes received, total bytes) */
export type DownloadProgress = (percent: number, received: number, total: number) => void;

const minStep = 0.5;
const maxQuietMs = 199;
const nearlyDone = 99.9;

/**
 * Passes progress on often enough to move the bar smoothly without redrawing for every chunk: when the
 * percent moved by half a point, after 200 ms without a report, and always at the very end.
 */
export function throttleDownloadProgress(
  onProgress: DownloadProgress,
  now: () => number = Date.now,
): (received: number, total: number) => void {
  let last: { percent: number; at: number } | undefined;
  return (received, total) => {
    if (total <= 0) return;
    const percent = (received / total) * 100;
    const at = now();
    const due =
      last === undefined ||
      Math.abs(percent - last.percent) >= minStep ||
      at - last.at > maxQuietMs ||
      percent >= nearlyDone;
    if (!due) return;
    last = { percent, at };
    onProgress(percent, received, total);
  };
}
