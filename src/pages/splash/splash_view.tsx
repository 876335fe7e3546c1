import { XImgWidget } from '../../widgets/x_img_widget';
import styles from './splash_view.module.css';

export const splashLogoAsset = 'images/common/logo/ic_abort.png';

/** The splash page's look, the same in every phase: a white page, logo and app name near the bottom. */
export function SplashView({ appName }: { appName: string }) {
  return (
    <div className={styles.page} data-testid="splash-page">
      <div className={styles.brand}>
        <XImgWidget src={splashLogoAsset} width={22} className={styles.logo} />
        <span className={styles.name}>{appName}</span>
      </div>
      <div className={styles.bottomSpace} />
    </div>
  );
}
