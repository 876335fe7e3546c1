/*
 * Renders the parts of the ID-card screen from props alone: the banner, a card slot for one side,
 * and the recognised name and number. A slot picks its side's fields out of the shared state
 * record and hands taps back through callbacks, so nothing here changes state.
 */
import { XImgWidget } from '../../../widgets/x_img_widget';
import styles from './ocr.module.css';
import { isFrontSide, type OcrSideName, type OcrState } from './ocr_state';

/** The top banner: what is left to do, and the promise to protect the applicant's data. */
export function OcrTopBar() {
  return (
    <div className={styles.topBar}>
      <div className={styles.topText}>
        <p className={styles.topLine}>
          完成身份认证<span className={styles.highlight}>还差1步可享最高20万额度</span>
        </p>
        <p className={styles.safeLine}>
          <XImgWidget src="images/credit/ocr/top_safe.png" width={12} height={12} />
          木雀借钱实时保护您的信息安全
        </p>
      </div>
      <XImgWidget src="images/credit/ocr/top_gauge.png" width={92} height={70} className={styles.gauge} />
    </div>
  );
}

/**
 * A data URL needs a MIME type, which the state does not keep, so it is read from the first
 * characters. The fixed signature of a PNG file encodes to "iVBOR" in Base64; everything else is
 * labelled JPEG. So "iVBORw0K" becomes "data:image/png;base64,iVBORw0K".
 */
function pictureDataUrl(base64: string): string {
  const type = base64.startsWith('iVBOR') ? 'image/png' : 'image/jpeg';
  return `data:${type};base64,${base64}`;
}

export interface OcrCardUploadProps {
  readonly side: OcrSideName;
  readonly state: OcrState;
  readonly onScan: () => void;
  readonly onUpload: () => void;
}

/** One card side: its picture (scanned, cached or the placeholder), the scan tap and the gallery link. */
export function OcrCardUpload({ side, state, onScan, onUpload }: OcrCardUploadProps) {
  // The fields, the label, the placeholder and the data attribute all follow from this one flag,
  // so they cannot disagree about the side.
  const front = isFrontSide(side);
  const base64 = front ? state.base64Front : state.base64Back;
  // Used only while the side has no Base64 picture, so a newly chosen picture covers the one
  // accepted earlier. With both empty, the placeholder shows without the success badge.
  const url = front ? state.frontUrl : state.backUrl;
  const sideLabel = front ? '人像面' : '国徽面';
  return (
    <div className={styles.slot} data-side={front ? 'front' : 'back'}>
      <button type="button" className={styles.card} onClick={onScan} aria-label={`扫描${sideLabel}`}>
        {base64 !== '' ? (
          <img
            className={styles.cardPicture}
            src={pictureDataUrl(base64)}
            alt={sideLabel}
            draggable={false}
          />
        ) : (
          <XImgWidget
            src={url !== '' ? url : `images/credit/ocr/${front ? 'ocr_front' : 'ocr_back'}.png`}
            width={160}
            height={101}
            alt={sideLabel}
            className={styles.cardPicture}
          />
        )}
        {(base64 !== '' || url !== '') && (
          <span className={styles.uploaded}>
            <XImgWidget src="images/credit/ocr/ocr_success.png" width={28} height={28} />
            上传成功
          </span>
        )}
      </button>
      <p className={styles.slotLabel}>
        点击开始扫描<span className={styles.slotSide}>{sideLabel}</span>
      </p>
      {state.showUploadTextButton && (
        <button type="button" className={styles.galleryLink} onClick={onUpload}>
          身份证不在身边？
        </button>
      )}
    </div>
  );
}

/**
 * The word "null" counts as blank too, so a missing value that was turned into text is not shown
 * as a name or number.
 */
const isBlank = (text: string) => text.trim() === '' || text === 'null';

/** The recognised name and number, for the applicant to check. */
export function OcrResultWidget({ name, idCard }: { name: string; idCard: string }) {
  // One blank value hides the whole panel: a name with an empty number renders nothing, so the
  // applicant is not asked to check half a result.
  if (isBlank(name) || isBlank(idCard)) return null;
  return (
    <div className={styles.result} data-testid="ocr-result">
      <p className={styles.resultHead}>
        请核对以下信息<span className={styles.highlight}>如有错误请重新上传身份证</span>
      </p>
      <p className={styles.resultLabel}>真实姓名</p>
      <p className={styles.resultValue}>{name}</p>
      <div className={styles.divider} />
      <p className={styles.resultLabel}>身份证号</p>
      <p className={styles.resultValue}>{idCard}</p>
      <div className={styles.divider} />
    </div>
  );
}
