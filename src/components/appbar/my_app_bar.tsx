import { useContext, type ReactNode } from 'react';
import { PageContext } from '../../router/page_context';
import { SystemBack } from '../../router/system_back';
import styles from './my_app_bar.module.css';

export interface MyAppBarProps {
  title: string;
  /** Shows the back arrow (unless `leading` replaces it); by default when a page lies below. */
  showBack?: boolean;
  /** What the back arrow does; by default the same as the system back key. */
  onBack?: () => void;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** Drawn at the right end. */
  actions?: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
}

function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden>
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M15.5 3.5 7 12l8.5 8.5"
      />
    </svg>
  );
}

/** The title bar of the native screens: white, centred title cut with an ellipsis, iOS-style back arrow. */
export function MyAppBar({
  title,
  showBack,
  onBack,
  leading,
  actions,
  backgroundColor,
  foregroundColor,
}: MyAppBarProps) {
  // The arrow goes the way of the back key, so screens that refuse a direct pop refuse it here too.
  const back = onBack ?? (() => SystemBack.handleBack());
  // Outside the router (previews, tests) there is no stack to ask, and the arrow shows.
  const page = useContext(PageContext);
  const arrow = showBack ?? page?.hasPageBelow ?? true;
  return (
    <header className={styles.bar} style={{ background: backgroundColor, color: foregroundColor }}>
      <div className={styles.row}>
        <div className={styles.side}>
          {leading ??
            (arrow && (
              <button type="button" className={styles.back} onClick={back} aria-label="返回">
                <BackArrowIcon />
              </button>
            ))}
        </div>
        <h1 className={styles.title}>
          <span className={styles.titleText}>{title}</span>
        </h1>
        {actions && <div className={`${styles.side} ${styles.actions}`}>{actions}</div>}
      </div>
    </header>
  );
}
