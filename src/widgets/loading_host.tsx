/*
 * Draws whatever overlay the Loading service currently holds: nothing, a full mask with the
 * animation, or a message box with an optional icon. The host keeps no state of its own; it
 * subscribes to Loading and renders again when the current overlay changes. Colours and the tap
 * behaviour are read from Loading.config during rendering.
 */
import { useSyncExternalStore } from 'react';
import { Loading, type LoadingOverlay } from '../services/feedback/loading_overlay';
import { LoadingLottieIndicator } from './loading_lottie_indicator';
import styles from './loading_host.module.css';

function CancelIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-label="失败" role="img">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm4.24 12.83-1.41 1.41L12 13.41l-2.83 2.83-1.41-1.41L10.59 12 7.76 9.17l1.41-1.41L12 10.59l2.83-2.83 1.41 1.41L13.41 12l2.83 2.83Z"
      />
    </svg>
  );
}

function CheckIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-label="成功" role="img">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.8 14.6-4.4-4.4 1.41-1.41 2.99 2.98 6.59-6.58 1.41 1.41-8 8Z"
      />
    </svg>
  );
}

/** More than three lines' worth never reaches the page: the clamp hides it anyway. */
const maxShownChars = 200;

function shownText(message: string): string {
  // Cutting to 400 code units first keeps a huge message from being spread whole, and spreading by
  // code point keeps an emoji from being split in half. 201 letters become 200 and an ellipsis,
  // while 150 emoji of two units each stay whole. The length test below catches 200 such emoji
  // followed by more text, where head holds exactly 200.
  const head = [...message.slice(0, maxShownChars * 2)];
  return head.length > maxShownChars || message.length > maxShownChars * 2
    ? `${head.slice(0, maxShownChars).join('')}…`
    : message;
}

function MessageBox({ overlay }: { overlay: Extract<LoadingOverlay, { message: string }> }) {
  const icon = overlay.kind === 'error' ? <CancelIcon /> : overlay.kind === 'success' ? <CheckIcon /> : null;
  return (
    <div
      className={`${styles.message} ${icon ? styles.withIcon : ''}`}
      style={{ color: Loading.config.textColor }}
      role="status"
      aria-live="polite"
      data-kind={overlay.kind}
    >
      {icon}
      <span className={styles.text}>{shownText(overlay.message)}</span>
    </div>
  );
}

/** Draws the one loading/toast overlay of `Loading`; the root renders it above everything. */
export function LoadingHost() {
  // React compares snapshots by identity, so the host redraws only when Loading.current returns a
  // different value.
  const overlay = useSyncExternalStore(Loading.subscribe, () => Loading.current);
  if (overlay === null) return null;
  if (overlay.kind === 'loading') {
    const { maskColor, dismissOnTap } = Loading.config;
    return (
      <div
        className={`${styles.layer} ${styles.mask}`}
        style={{ background: maskColor }}
        data-testid="loading-mask"
        onClick={dismissOnTap ? () => void Loading.dismiss() : undefined}
      >
        <LoadingLottieIndicator />
      </div>
    );
  }
  // The key gives each message a fresh element, so a new overlay id remounts the box instead of
  // updating the old one.
  return (
    <div className={styles.layer} key={overlay.id}>
      <MessageBox overlay={overlay} />
    </div>
  );
}
