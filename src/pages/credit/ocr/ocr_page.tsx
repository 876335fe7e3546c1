/*
 * Draws the ID-card screen from the OCR provider's state and passes each tap on to its notifier.
 * On mount it records a page view and, one animation frame later, puts the route's parameters into
 * the credit session and starts loading the OCR data. Both card slots read the same state record,
 * and the submit button stays disabled until both sides have succeeded. Going back opens the
 * notifier's retention dialog instead of leaving at once.
 */
import { useEffect } from 'react';
import { GlobalProviderManager } from '../../../providers/global_provider_manager';
import { useNotifier, useProvider } from '../../../providers/hooks';
import { Mars } from '../../../services/analytics/mars_util';
import { creditUtilProvider } from '../credit_util_notifier';
import type { CreditParams } from '../credit_params';
import { VerificationFrame } from '../verification_frame';
import styles from './ocr.module.css';
import { ocrPageTitle, ocrProvider } from './ocr_notifier';
import { OcrCardUpload, OcrResultWidget, OcrTopBar } from './ocr_views';

/** The route "/idPrepare": both sides of the ID card, scanned or picked, then confirmed. */
export function OcrPage({ params }: { params: CreditParams }) {
  const notifier = useNotifier(ocrProvider);
  const state = useProvider(ocrProvider);

  useEffect(() => {
    void Mars.trackPageView(ocrPageTitle);
    // Runs as the effect's cleanup, so the leave is recorded on unmount, whichever way the screen
    // closes.
    return () => void Mars.trackPageLeave(ocrPageTitle);
  }, []);

  useEffect(() => {
    // After the first frame, as the screen's inputs are loaded into the session the next screen reads.
    const frame = requestAnimationFrame(() => {
      // Called before initOcrData, so that the session has been given the route's values by the
      // time the OCR data starts to load.
      GlobalProviderManager.container.notifier(creditUtilProvider).initParams(params);
      void notifier.initOcrData(params.photoAlbumType);
    });
    // A page that unmounts before the frame fires starts neither call; once the frame has run,
    // this does nothing.
    return () => cancelAnimationFrame(frame);
    // The parameters come from the route and never change for this page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);

  return (
    <VerificationFrame
      title={ocrPageTitle}
      onBack={() => void notifier.showRetainDialog()}
      action={{
        text: '提交',
        disabled: !(state.isFrontSuccess && state.isBackSuccess),
        onTap: () => notifier.submit(),
      }}
      classNames={{ page: styles.page, content: styles.content, bottom: styles.bottom }}
    >
      <OcrTopBar />
      <section className={styles.panel}>
        <p className={styles.panelHead}>
          上传本人身份证<span className={styles.highlight}>领取最高20万额度</span>
        </p>
        <p className={styles.notice}>您当前正在签约木雀借贷产品，信息将智能加密，仅用作借款审批</p>
        <div className={styles.slots}>
          {(['front', 'back'] as const).map((side) => (
            <OcrCardUpload
              key={side}
              side={side}
              state={state}
              onScan={() => void notifier.handleOpenOcr(side)}
              onUpload={() => void notifier.handleUploadFile(side)}
            />
          ))}
        </div>
        <OcrResultWidget name={state.name} idCard={state.idCard} />
      </section>
    </VerificationFrame>
  );
}
