import { XImgWidget } from './x_img_widget';
import styles from './x_list_title_widget.module.css';

export interface XListTitleWidgetProps {
  title: string;
  /** Asset path of the leading icon. */
  icon: string;
  onTap?: () => void;
  /** CSS padding, e.g. `0 ${w(15)}`. */
  contentPadding?: string;
}

/** A dense menu row: leading icon, title, trailing chevron. */
export function XListTitleWidget({ title, icon, onTap, contentPadding }: XListTitleWidgetProps) {
  return (
    <button type="button" className={styles.row} style={{ padding: contentPadding }} onClick={onTap}>
      <span className={styles.leading}>
        <XImgWidget src={icon} width={30} height={30} />
      </span>
      {/* The title sits 5 closer to the icon than a list row's usual 16 gap. */}
      <span className={styles.title}>{title}</span>
      <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden>
        <path fill="currentColor" d="M8.3 2.3 6.9 3.7 15.2 12l-8.3 8.3 1.4 1.4L18 12 8.3 2.3Z" />
      </svg>
    </button>
  );
}
