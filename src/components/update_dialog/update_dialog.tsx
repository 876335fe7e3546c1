/*
 * Draws the update offer and passes the user's choices to an UpdateDialogController, which owns
 * the download and its state. The view reads that state through a subscription and swaps the hint
 * and buttons for a progress bar while a download runs. UpdateDialog.show mounts the view in a
 * modal and waits until that modal closes.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { SystemBack } from '../../router/system_back';
import type { UpdateDialogRequest } from '../../services/update/update_prompt';
import { XButtonWidget, XButtonWidgetSize, XButtonWidgetType } from '../../widgets/x_button_widget';
import { imageUrl } from '../../widgets/x_img_widget';
import { showModal } from '../../widgets/modal_host';
import { UpdateDialogController } from './update_dialog_controller';
import styles from './update_dialog.module.css';

export const updateHeaderAsset = 'images/common/misc/bg_pic_ver.webp';

/** The whole percent shown while downloading: the fraction × 100, truncated. */
export function progressLine(progress: number): string {
  // A fraction of 0.425 gives 42 and 0.999 gives 99, so rounding never announces the end early.
  return `下载中 (${Math.trunc(progress * 100)}%) ...`;
}

export function UpdateDialogView({
  request,
  onClose,
}: {
  request: UpdateDialogRequest;
  onClose: () => void;
}) {
  // The initializer runs on the first render only, so the download state survives re-renders; the
  // controller keeps the request and close function it was built with.
  const [controller] = useState(() => new UpdateDialogController(request, { close: onClose }));
  // The controller replaces its state object on a change and returns the same one otherwise; a
  // getter that built a new object per read would make React render endlessly.
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
  useEffect(() => {
    // Registered after the modal's own, so it takes the back key first: a toast while downloading, never a close.
    const removeBack = SystemBack.pushInterceptor(() => controller.back());
    const frame = requestAnimationFrame(() => controller.opened());
    // Cancelling the frame keeps an automatic download from starting after an unmount. Disposal is
    // final: the controller has no way back to its shown state.
    return () => {
      cancelAnimationFrame(frame);
      removeBack();
      controller.dispose();
    };
  }, [controller]);

  // These defaults replace only undefined; an empty text in the request is kept.
  const { title, text, showCancel, cancelText = '暂不升级', confirmText = '立即升级' } = request;
  return (
    <div className={styles.card} data-testid="update-dialog">
      <div className={styles.header} style={{ backgroundImage: `url(${imageUrl(updateHeaderAsset)})` }}>
        <h2 className={styles.title}>{title}</h2>
      </div>
      <p className={styles.text}>{text}</p>
      {state.isDownloading ? (
        <div className={styles.progress}>
          <div className={styles.progressText}>{progressLine(state.progress)}</div>
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.trunc(state.progress * 100)}
          >
            <div className={styles.bar} style={{ width: `${state.progress * 100}%` }} />
          </div>
        </div>
      ) : (
        <div className={styles.hint}>wifi环境下更新不到30秒哦</div>
      )}
      {!state.isDownloading && (
        <div className={styles.buttons}>
          {showCancel && (
            <XButtonWidget
              text={cancelText}
              type={XButtonWidgetType.outlined}
              size={XButtonWidgetSize.small}
              width="100%"
              round
              onTap={() => controller.cancel()}
            />
          )}
          <XButtonWidget
            text={confirmText}
            type={XButtonWidgetType.filled}
            size={XButtonWidgetSize.small}
            width="100%"
            round
            onTap={() => controller.startUpdate()}
          />
        </div>
      )}
    </div>
  );
}

export const UpdateDialog = {
  /** Opens the dialog (a tap outside does not close it); completes when it closes. */
  async show(request: UpdateDialogRequest): Promise<void> {
    await showModal<void>((close) => <UpdateDialogView request={request} onClose={() => close()} />, {
      barrierDismissible: false,
      ownTransition: true,
    });
  },
};
