/*
 * Draws the credit card of the home tab from fixed texts and pictures: the amount and the rate are
 * constants here, not props. Taps leave through two callbacks, and the active flag is passed
 * through untouched to the button.
 */
import { XImgWidget } from '../../../../widgets/x_img_widget';
import { AnimatedButton } from './animated_button';
import styles from './home_page_view.module.css';

/**
 * Each text also serves as the React key of its row, so the texts must stay distinct.
 */
const features = ['申请简单', '3-12期灵活借款', '无抵押无套路'];

function CheckCircle() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="11" fill="#0032A1" />
      <path d="m6.5 12.3 3.6 3.5 7.4-7.4" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export interface WidgetCenterCardProps {
  /** A tap on the card outside its button. */
  readonly onTapCard: () => void;
  readonly onTapButton: () => void;
  readonly active: boolean;
}

/** The estimated credit line on its gauge, the rate, the three features and the apply button. */
export function WidgetCenterCard({ onTapCard, onTapButton, active }: WidgetCenterCardProps) {
  // Clicks of child elements bubble up to this handler, so a tap on the button stays apart from a
  // tap on the card only as long as AnimatedButton stops its click from propagating.
  return (
    <div className={styles.centerCard} role="group" aria-label="预估额度" onClick={onTapCard}>
      <div className={styles.licensed}>
        <XImgWidget src="images/home/anquan.png" width={16} height={16} />
        <span>持牌金融机构</span>
      </div>
      <div className={styles.gauge}>
        <XImgWidget src="images/home/gauge.png" width={232.5} height={134.5} />
        <span className={styles.gaugeCaption}>您的预估可借金额(元)</span>
        <span className={styles.gaugeAmount}>200,000</span>
      </div>
      <div className={styles.rate}>年化利率：预估10.95%-35.9%</div>
      <ul className={styles.features}>
        {features.map((feature) => (
          <li key={feature}>
            <CheckCircle />
            {feature}
          </li>
        ))}
      </ul>
      <AnimatedButton onTap={onTapButton} active={active} />
      <div className={styles.finalRate}>最终以实际审批利率为准</div>
    </div>
  );
}
