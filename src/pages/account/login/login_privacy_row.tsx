/*
 * Draws the check box and the agreement names beside it. It keeps no state: the tick comes in as
 * `isChecked`, and a click only reports the wanted value to the parent.
 */
import { AgreementLinks } from './agreement_links';
import styles from './login.module.css';

export interface LoginPrivacyRowProps {
  readonly isChecked: boolean;
  /**
   * Receives the value after the click: `true` when the box was unticked.
   */
  readonly onChanged: (value: boolean) => void;
}

/** The round check box of the agreements with their names as links. */
export function LoginPrivacyRow({ isChecked, onChanged }: LoginPrivacyRowProps) {
  return (
    <div className={styles.privacyRow}>
      <span
        role="checkbox"
        aria-checked={isChecked}
        aria-label="同意协议"
        className={[styles.checkBox, isChecked ? styles.checked : ''].join(' ')}
        onClick={() => onChanged(!isChecked)}
      >
        {isChecked && (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        )}
      </span>
      <p className={styles.privacyText}>
        登录注册即代表同意
        <AgreementLinks />
      </p>
    </div>
  );
}
