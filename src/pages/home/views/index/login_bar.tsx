import styles from './home_page_view.module.css';

/** The sign-in call pinned over the bottom of the home tab while signed out. */
export function LoginBar({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.loginBar} onClick={onTap} data-testid="login-bar">
      <span className={styles.loginBarText}>
        <span className={styles.loginBarHint}>登录激活</span>
        <span className={styles.loginBarAmount}>200,000额度</span>
      </span>
      <span className={styles.loginBarAction}>立即登录</span>
    </button>
  );
}
