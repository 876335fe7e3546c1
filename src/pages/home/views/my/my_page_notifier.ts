/*
 * Takes a tap on an entry of the mine tab through consent, sign-in and navigation, in that order,
 * and refreshes the home data when the opened page is done. The entries themselves are constant
 * state; what varies is read from the session and the global container at the moment of the tap.
 */
import type { CommonListEntity } from '../../../../models/common_list_entity';
import { notifierProvider, Notifier, type Ref } from '../../../../providers/container';
import { appSessionStateProvider } from '../../../../providers/global_providers';
import { GlobalProviderManager } from '../../../../providers/global_provider_manager';
import { SdkInitManager } from '../../../../services/startup/sdk_init_manager';
import { LoggerFactory } from '../../../../utils/logger';
import { Mars } from '../../../../services/analytics/mars_util';
import { UrlUtil } from '../../../../services/navigation/url_util';
import { PrivacyAuth } from '../../../splash/privacy_auth';
import { homeProvider } from '../../home_notifier';
import { myPageState, type MyPageState } from './my_page_state';

export const myPageTitle = '我的';

/** The "mine" tab's entries: consent and sign-in where an entry needs them, then its page. */
export class MyPageNotifier extends Notifier<MyPageState> {
  constructor(ref: Ref) {
    super(ref, myPageState);
  }

  async handleClickItem(entry: CommonListEntity): Promise<void> {
    void Mars.trackIconClick(`点击-${entry.title}`, myPageTitle);
    try {
      if (entry.needLogin && !this.ref.read(appSessionStateProvider).isAuthorized) {
        // A refusal ends the tap here, with neither login nor page. The SDKs start only after a
        // yes and are awaited before going on.
        if (!(await PrivacyAuth.show())) return;
        await SdkInitManager.instance.initSdkList();
      }
      await this._jumpToPage(entry);
    } catch (error) {
      // Failures stop here as a warning, which lets callers drop the promise.
      LoggerFactory.instance.warn(`opening ${entry.title} failed`, String(error));
    }
  }

  async _jumpToPage(entry: CommonListEntity): Promise<void> {
    // Checked apart from the consent, since a user may have agreed and still be signed out. The
    // entry is not reopened by this method after the login.
    if (entry.needLogin && !GlobalProviderManager.isLogin) {
      UrlUtil.gotoLogin();
      return;
    }
    if (entry.isWebPage) {
      await UrlUtil.gotoWebView(entry.path, { isShowBack: true, callback: () => this.refreshHome() });
      return;
    }
    // The refresh waits for this promise, so a push that rejects skips it.
    await UrlUtil.push(entry.path);
    this.refreshHome();
  }

  // Only a main screen on the stack holds home data; reading the entry here would create an orphan.
  private refreshHome(): void {
    const container = GlobalProviderManager.container;
    if (container.exists(homeProvider)) void container.notifier(homeProvider).fetchUserInfo();
  }
}

/** Lives for the whole run. */
export const myPageProvider = notifierProvider('myPageProvider', (ref) => new MyPageNotifier(ref));
