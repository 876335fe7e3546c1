/*
 * Asks the user once more before the account cancellation and acts on the answer. The card only
 * reports which control was tapped; the exported function shows it, records the events and opens
 * the next page. It resolves after the choice, without waiting for the cancellation page to close.
 */
import { AppRoutesConfig } from '../../router/app_routes_config';
import { AppConfig } from '../../config/env';
import { XButtonWidget } from '../../widgets/x_button_widget';
import { showModal } from '../../widgets/modal_host';
import { MarsModalNames } from '../../utils/mars_events';
import { Mars } from '../../services/analytics/mars_util';
import { LoggerFactory } from '../../utils/logger';
import { UrlUtil } from '../../services/navigation/url_util';
import styles from './retention_dialog.module.css';

/**
 * The values a control can hand to close; a dialog torn down without a choice yields undefined
 * instead.
 */
type RetentionChoice = 'stay' | 'continue';

function RetentionCard({ close }: { close: (choice: RetentionChoice) => void }) {
  return (
    <div className={styles.card}>
      <img className={styles.background} src="/images/account/logoff/logoffBg.png" alt="" draggable={false} />
      <div className={styles.texts}>
        <p className={`${styles.line} ${styles.onBand}`}>
          您有最高<span className={styles.amount}>¥200,000</span>待领取，
        </p>
        <p className={styles.line}>
          <span className={styles.blue}>仅差一步，</span>是否放弃？
        </p>
        <p className={styles.note}>
          <svg className={styles.info} viewBox="0 0 24 24" aria-hidden>
            <path
              fill="currentColor"
              d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2v6Zm0-8h-2V7h2v2Z"
            />
          </svg>
          <span>
            我们保证：{AppConfig.env.appName}
            实时保障您的信息安全，绝不会向任何人或机构透露您的借款行为，请放心申请
          </span>
        </p>
      </div>
      <div className={styles.stay}>
        <XButtonWidget text="立即拿钱" type="filled" width={250} height={45} onTap={() => close('stay')} />
      </div>
      <button type="button" className={styles.continue} onClick={() => close('continue')}>
        放弃额度，继续注销
      </button>
    </div>
  );
}

/**
 * The last word before the cancellation: only its two controls close it, never the back key or a tap
 * outside. Going on opens the cancellation at its first step.
 */
export async function showRetentionDialog(): Promise<void> {
  // Recorded before the dialog is awaited, so an opening is on record even if no closing event
  // follows.
  void Mars.trackModal(true, MarsModalNames.logoffRetain);
  const choice = await showModal<RetentionChoice>((close) => <RetentionCard close={close} />, {
    barrierDismissible: false,
  });
  // Closed by neither control: the whole stack was replaced under it.
  if (choice === undefined) return;
  // Reached only after a tap on a control: first the closing event, then the click under the label
  // of the tapped control. The label strings repeat the card's texts and have to be changed
  // together with them.
  void Mars.trackModal(false, MarsModalNames.logoffRetain);
  void Mars.trackIconClick(choice === 'stay' ? '立即拿钱' : '放弃额度，继续注销');
  if (choice === 'continue') {
    // Handles its own rejection because nothing awaits this push; staying needs no action, as the
    // dialog is already closed.
    UrlUtil.push(AppRoutesConfig.logoff.path).catch((error: unknown) =>
      LoggerFactory.instance.warn('opening the cancellation failed', String(error)),
    );
  }
}
