import { XImgWidget } from '../../widgets/x_img_widget';
import styles from './splash_view.module.css';

export const splashLogoAsset = 'images/common/logo/ic_abort.png';

export const offlineNoticeText = '网络不可用，请检查网络设置';

/**
 * The splash page's look, the same in every phase: a white page, logo and app name near the bottom. A
 * start without a network says so above them, with the way to the network settings; it goes on by itself
 * once a connection comes.
 */
export function SplashView({
  appName,
  offline = false,
  onOpenNetworkSettings,
}: {
  appName: string;
  offline?: boolean;
  onOpenNetworkSettings?: () => void;
}) {
  return (
    <div className={styles.page} data-testid="splash-page">
      {offline && (
        <div className={styles.offline} role="alert">
          <p className={styles.offlineText}>{offlineNoticeText}</p>
          <button type="button" className={styles.settings} onClick={onOpenNetworkSettings}>
            去设置
          </button>
        </div>
      )}
      <div className={styles.brand}>
        <XImgWidget src={splashLogoAsset} width={22} className={styles.logo} />
        <span className={styles.name}>{appName}</span>
      </div>
      <div className={styles.bottomSpace} />
    </div>
  );
}
