/*
 * Opens a modal with the consent text and two buttons, waits until it closes, then records the
 * answer in the app session, runs the matching callback and resolves with the same answer. The
 * buttons store nothing themselves: accepting sets a local flag, and the rest is decided after the
 * dialog has gone.
 */
import { appSessionStateProvider } from '../../providers/global_providers';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { AppGradients } from '../../styles/theme';
import { h } from '../../styles/units';
import { XButtonWidget, XButtonWidgetSize, XButtonWidgetType } from '../../widgets/x_button_widget';
import { XDialog } from '../../widgets/x_dialog';
import { AppConfig } from '../../config/env';
import { UrlUtil } from '../../services/navigation/url_util';
import { PrivacyAuthContent } from './privacy_auth_content';
import styles from './privacy_auth.module.css';

export interface PrivacyAuthCallbacks {
  /**
   * Runs after the session has been given the answer and before show() resolves; a promise
   * returned by either callback is not awaited.
   */
  readonly onAuthorized?: () => void;
  readonly onUnauthorized?: () => void;
}

/** The consent dialog of the first start, shown again wherever an action needs the missing consent. */
export const PrivacyAuth = {
  /** Completes with true when the user accepted, false when they chose to browse only. */
  async show({ onAuthorized, onUnauthorized }: PrivacyAuthCallbacks = {}): Promise<boolean> {
    // Refusal is the starting value, so a dialog closed in any way other than the accept button
    // counts as declined. The decline button therefore needs nothing but close.
    let accepted = false;
    await XDialog.show({
      // Marked for the element timing the start-up benchmark reads.
      titleWidget: (
        <div className={styles.title} elementtiming="consent-dialog">
          欢迎使用{AppConfig.env.appName}
        </div>
      ),
      content: (
        <PrivacyAuthContent
          onOpenAgreement={(path) => void UrlUtil.gotoWebView(path, { isShowBack: true })}
        />
      ),
      maxHeight: h(48),
      barrierDismissible: false,
      footer: (close) => (
        <div className={styles.footer}>
          <XButtonWidget
            text="同意并继续"
            type={XButtonWidgetType.filled}
            size={XButtonWidgetSize.small}
            width={220}
            round
            gradient={AppGradients.brand}
            onTap={() => {
              // Set in the same tap that closes the dialog, so the flag is already true when the
              // wait above resumes.
              accepted = true;
              close();
            }}
          />
          <button type="button" className={styles.decline} onClick={close}>
            不同意仅浏览
          </button>
        </div>
      ),
    });
    // Looked up after the wait, so the answer goes to the container that is current when the user
    // decides, not the one at the time of the call.
    const session = GlobalProviderManager.container.notifier(appSessionStateProvider);
    if (accepted) {
      session.setPrivacyAuthed();
      onAuthorized?.();
    } else {
      session.setPrivacyUnauthed();
      onUnauthorized?.();
    }
    return accepted;
  },
};
