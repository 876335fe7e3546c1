import { XImgWidget } from '../../../../widgets/x_img_widget';
import styles from './animated_button.module.css';

export interface AnimatedButtonProps {
  readonly onTap: () => void;
  /** While false the pulse holds still (its tab is not the one shown). */
  readonly active?: boolean;
}

/** The pulsing apply button with its "免费申请" bubble; the pulse is a transform only, run by the compositor. */
export function AnimatedButton({ onTap, active = true }: AnimatedButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      data-pulse={active ? 'running' : 'paused'}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.label}>仅差1步 立即申请</span>
      <span className={styles.badge}>
        <XImgWidget src="images/home/qipao.png" width={68} height={30} />
        <span className={styles.badgeText}>免费申请</span>
      </span>
    </button>
  );
}
