import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNotifier } from '../../providers/hooks';
import { progressNeedsReset } from './web_view_progress_model';
import { webViewProvider } from './web_view_provider';
import styles from './web_view_progress_indicator_new.module.css';

/**
 * The load progress of one container: a thin bar that animates from the value it last rested on to the
 * current one, fades out once the load is complete, and starts from 0 again for the next load.
 */
export function WebviewProgressIndicatorNew({ instanceId }: { instanceId: string }) {
  const notifier = useNotifier(webViewProvider(instanceId));
  const value = useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.state.progress,
  );
  const [shown, setShown] = useState(0);
  const resetPending = useRef(false);
  // The bar first sits at `shown`, then moves to the value; a new `shown` restarts that movement.
  const [moved, setMoved] = useState(false);
  const previous = useRef(value);

  useEffect(() => {
    // A new load after a complete one starts from the resting value, not from the full bar.
    if (previous.current >= 1 && value < 1) setMoved(false);
    previous.current = value;
  }, [value]);

  useEffect(() => {
    if (!progressNeedsReset(value, shown, resetPending.current)) return;
    resetPending.current = true;
    const frame = requestAnimationFrame(() => {
      resetPending.current = false;
      setShown(0);
      setMoved(false);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, shown]);

  useEffect(() => {
    if (moved) return;
    const frame = requestAnimationFrame(() => setMoved(true));
    return () => cancelAnimationFrame(frame);
  }, [moved, shown]);

  const onMoved = () => {
    if (value < 1 && !resetPending.current && value !== shown) {
      setShown(value);
      setMoved(false);
    }
  };

  const visible = value < 1;
  const at = moved ? value : shown;
  return (
    <div
      className={`${styles.track} ${visible ? '' : styles.hidden}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      data-shown={shown}
    >
      <div
        className={`${styles.bar} ${moved ? styles.animating : ''}`}
        style={{ transform: `scaleX(${Math.min(Math.max(at, 0), 1)})` }}
        onTransitionEnd={onMoved}
      />
    </div>
  );
}
