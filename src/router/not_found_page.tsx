/*
 * Shows an icon, a message containing the location it is given and a button; it holds no state and
 * does not navigate itself, as the button only calls `onHome`.
 */
import styles from './not_found_page.module.css';

/** The page of a location no route matches. */
export function NotFoundPage({ location, onHome }: { location: string; onHome: () => void }) {
  return (
    <div className={styles.page}>
      <svg className={styles.icon} viewBox="0 0 24 24" role="img" aria-label="错误">
        <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
      </svg>
      <p className={styles.message}>页面未找到: {location}</p>
      <button type="button" className={styles.button} onClick={onHome}>
        返回首页
      </button>
    </div>
  );
}
