/*
 * Builds the two modals of the ID-card screen: the bottom sheet that confirms name and number, and
 * the dialog that tries to keep an applicant who is leaving. The sheet draws live state from the
 * source it is given and reports taps through callbacks; it neither counts down nor closes by
 * itself. Its opener gets a handle and must close it, while the retention dialog answers with a
 * promise.
 */
import { useSyncExternalStore } from 'react';
import { Mars } from '../../../services/analytics/mars_util';
import { showBottomSheet } from '../../../widgets/modal_host';
import { XButtonWidget } from '../../../widgets/x_button_widget';
import { XImgWidget } from '../../../widgets/x_img_widget';
import { openRetainDialog, RetainCard, type RetainCardProps } from '../retain_dialog';
import retain from '../retain_dialog.module.css';
import styles from './ocr.module.css';
import type { OcrStateSource } from './ocr_state';

/**
 * The opener's only hold on the sheet. The buttons inside merely call the actions, so whoever
 * handles onConfirm or onResubmit has to call close.
 */
export interface ConfirmSheet {
  close(): void;
}

export interface ConfirmSheetActions {
  /** After the sheet's first frame. */
  readonly onShown: () => void;
  readonly onConfirm: () => void;
  readonly onResubmit: () => void;
}

const confirmModal = '信息确认弹窗';
const retainModal = '身份证照片挽留弹窗';

function InfoIcon() {
  return (
    <svg viewBox="0 0 16 16" className={styles.infoIcon} aria-hidden>
      <circle cx="8" cy="8" r="7" fill="currentColor" />
      <rect x="7.1" y="6.8" width="1.8" height="5" rx="0.9" fill="#fff" />
      <circle cx="8" cy="4.6" r="1.1" fill="#fff" />
    </svg>
  );
}

/** The sheet confirming the recognised name and number; it confirms by itself when the countdown ends. */
export function OcrConfirmDialog({
  source,
  onConfirm,
  onResubmit,
}: {
  source: OcrStateSource;
  onConfirm: () => void;
  onResubmit: () => void;
}) {
  // Subscribing here, instead of taking name and countdown as props, lets the open sheet redraw on
  // each state change, such as 确认(7) turning into 确认(6). React compares snapshots by identity, so
  // the source must return the same state object until something changes.
  const state = useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.state,
  );
  return (
    <div className={styles.confirm} aria-label="信息确认">
      <h2 className={styles.confirmTitle}>信息确认</h2>
      <div className={styles.confirmRow}>
        <span>真实姓名</span>
        <span data-testid="confirm-name">{state.name}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.confirmRow}>
        <span>身份证号</span>
        <span data-testid="confirm-id-card">{state.idCard}</span>
      </div>
      <div className={styles.divider} />
      <p className={styles.warning}>
        <InfoIcon />
        请核实确认以上信息填写无误，否则影响后续审核放款！
      </p>
      <XButtonWidget
        text={`确认(${state.countdown})`}
        type="filled"
        size="large"
        width="100%"
        round
        onTap={onConfirm}
      />
      <button type="button" className={retain.link} onClick={onResubmit}>
        重新提交
      </button>
    </div>
  );
}

/** Opens the confirm sheet, which the back key cannot close. */
export function openOcrConfirmSheet(source: OcrStateSource, actions: ConfirmSheetActions): ConfirmSheet {
  // Filled in when the sheet's builder first runs, since the close function exists only there.
  let closeSheet: (() => void) | undefined;
  // Reported as open here and as closed once the sheet's promise resolves, so the closing event
  // follows whichever path closed it.
  void Mars.trackModal(true, confirmModal);
  void showBottomSheet<void>(
    (close) => {
      closeSheet = () => close();
      return (
        <OcrConfirmDialog source={source} onConfirm={actions.onConfirm} onResubmit={actions.onResubmit} />
      );
    },
    { barrierDismissible: false },
  ).then(() => void Mars.trackModal(false, confirmModal));
  // The sheet is on screen from the next frame: the countdown starts with it.
  requestAnimationFrame(() => actions.onShown());
  // Looks closeSheet up at call time, not when the handle is made. A close before the builder has
  // run finds undefined and does nothing.
  return { close: () => closeSheet?.() };
}

function RetainTip({ heading, text }: { heading: string; text: string }) {
  return (
    <div className={retain.tip}>
      <XImgWidget src="images/credit/common/retain_icon.png" width={18} height={18} />
      <div>
        <p className={retain.tipHeading}>{heading}</p>
        <p className={retain.tipText}>{text}</p>
      </div>
    </div>
  );
}

/** The retention dialog's card: why the card is needed, and the way back to it or out. */
export function OcrBackDialog(actions: RetainCardProps) {
  // The spread hands the card its actions unchanged; this component adds only the label and the
  // texts.
  return (
    <RetainCard label={retainModal} {...actions}>
      <h2 className={`${retain.title} ${retain.bold}`}>为保证您的账号安全，我们需要您的身份证信息</h2>
      <RetainTip
        heading="身份证不在身边怎么办？"
        text="建议您尽快找到身份证并上传，我们的审核会实时调整，如太久没上传会影响您的额度。"
      />
      <RetainTip heading="识别不出来怎么办？" text="请尽量在光线充足的环境下拍照，身份证不能有强烈的反光。" />
    </RetainCard>
  );
}

/** Opens the retention dialog; true when the applicant chose to leave. */
export function openOcrBackDialog(): Promise<boolean> {
  // The same modal name labels the card and is passed to the opener, so keep both on the one
  // constant.
  return openRetainDialog(retainModal, OcrBackDialog);
}
