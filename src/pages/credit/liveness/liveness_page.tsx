/*
 * Draws the page that prepares the applicant for the face check and starts it. The page keeps no
 * state of its own: it reads isLoading from the provider and leaves the work to the notifier. Both
 * the start button and the back action pass the notifier the same screen handle, and the start
 * also passes the credit params.
 */
import { useNotifier, useProvider } from '../../../providers/hooks';
import { usePageRoute } from '../../../router/page_hooks';
import { useMemo } from 'react';
import { XImgWidget } from '../../../widgets/x_img_widget';
import type { CreditParams } from '../credit_params';
import { VerificationFrame } from '../verification_frame';
import { screenOf } from '../../../services/navigation/screen_handle';
import styles from './liveness.module.css';
import { livenessPageTitle, livenessProvider } from './liveness_notifier';

/**
 * Pairs of icon file name, without folder or extension, and caption. The icon name is also the
 * React key of its list item, so two hints must not share an icon.
 */
const hints = [
  ['icon_zhengmain', '正对手机'],
  ['icon_ruler', '对准框内'],
  ['icon_distance', '保持距离'],
  ['icon_ocr_light', '充足光线'],
] as const;

function LivenessTopBar() {
  return (
    <div className={styles.topBar}>
      <XImgWidget src="images/credit/ocr/top_bg.png" width={375} height={40} className={styles.banner} />
      <p className={styles.bannerText}>
        <XImgWidget src="images/credit/ocr/top_icon.png" width={14} height={14} />
        仅用于借款申请，木雀借钱实时保护您的信息安全
      </p>
    </div>
  );
}

function LivenessCenterBig() {
  return (
    <div className={styles.center}>
      <XImgWidget src="images/credit/liveness/el_auth_portrait_decent.png" width={200} height={200} />
      <p className={styles.promise}>确定为本人操作，保障资金安全</p>
      <ul className={styles.hints}>
        {hints.map(([icon, label]) => (
          <li key={icon} className={styles.hint}>
            <XImgWidget src={`images/credit/liveness/${icon}.png`} width={40} height={40} />
            <span>{label}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The route "/livePrepare": explains the face check and runs it. */
export function LivenessPage({ params }: { params: CreditParams }) {
  const notifier = useNotifier(livenessProvider);
  const { isLoading } = useProvider(livenessProvider);
  const { id } = usePageRoute();
  // Tied to the route id, so a redraw caused by isLoading reuses the handle instead of building
  // another.
  const screen = useMemo(() => screenOf(id), [id]);
  return (
    <VerificationFrame
      title={livenessPageTitle}
      onBack={() => void notifier.showRetainDialog(screen)}
      action={{
        text: '开始刷脸',
        disabled: isLoading,
        isLoading,
        // The promise is dropped on purpose with void; progress comes back through isLoading,
        // which disables the button while the check runs.
        onTap: () => void notifier.handleOpenLiveness(screen, params),
      }}
      classNames={{ page: styles.page, bottom: styles.bottom }}
    >
      <LivenessTopBar />
      <LivenessCenterBig />
    </VerificationFrame>
  );
}
