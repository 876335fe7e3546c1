/*
 * Renders a fixed list of selling points with no state, props or actions of its own.
 */
import { XImgWidget } from '../../../../widgets/x_img_widget';
import styles from './home_page_view.module.css';

/**
 * Each title doubles as the React key of its list item, so titles must stay unique; the card shows
 * the points in this order.
 */
export const sellingPoints = [
  { title: '合规经营', description: '资质齐全 拥抱合规', icon: 'images/home/product-info-1.png' },
  { title: '安全保障', description: '信息加密 放贷安全', icon: 'images/home/product-info-2.png' },
  { title: '方便快捷', description: '线上申请 急速放款', icon: 'images/home/product-info-3.png' },
] as const;

/** The product's three selling points side by side. */
export function CardProduct() {
  return (
    <ul className={styles.productCard}>
      {sellingPoints.map((point) => (
        <li key={point.title} className={styles.sellingPoint}>
          <XImgWidget src={point.icon} width={35} height={35} />
          <span className={styles.pointTitle}>{point.title}</span>
          <span className={styles.pointDescription}>{point.description}</span>
        </li>
      ))}
    </ul>
  );
}
