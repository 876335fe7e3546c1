/*
 * Asks for consent in a bottom sheet and runs the caller's callback only on a clear yes. The
 * content gets `close`, and the value handed to it decides what `show` does once its wait ends:
 * the consent button passes `true`, the close button `false`.
 */
import { AppGradients } from '../../../styles/theme';
import { showBottomSheet } from '../../../widgets/modal_host';
import { XButtonWidget } from '../../../widgets/x_button_widget';
import { AgreementLinks } from './agreement_links';
import { AssetIcon } from './asset_icon';
import styles from './login.module.css';

/** The sheet that asks for the agreements when the user requests a code without ticking the box. */
export const PrivacySheet = {
  /** Completes when the sheet closes; `onAgree` runs after it closed, and only for "同意并继续". */
  async show(onAgree: () => void): Promise<void> {
    const agreed = await showBottomSheet<boolean>((close) => <PrivacySheetContent close={close} />);
    // The strict comparison lets nothing but `true` count as consent; `false` or a missing result
    // leaves `onAgree` uncalled.
    if (agreed === true) onAgree();
  },
};

function PrivacySheetContent({ close }: { close: (agreed?: boolean) => void }) {
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>
        <span>服务协议及隐私保护</span>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close(false)}>
          <AssetIcon src="images/common/icons/ic_common_close.png" size={18} fallback={<CloseIcon />} />
        </button>
      </div>
      <p className={styles.sheetText}>
        为了更好地保障您的合法权益，请您阅读并同意以下协议
        <AgreementLinks />
        ，未注册手机号将自动注册。
      </p>
      <XButtonWidget
        text="同意并继续"
        width="100%"
        size="large"
        round
        gradient={AppGradients.brand}
        onTap={() => close(true)}
      />
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it already carries the label "关闭"; used
 * anywhere else, it needs a label beside it.
 */
export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}
