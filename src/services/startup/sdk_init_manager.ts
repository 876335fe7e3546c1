import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { ChannelInfoUtil } from '../analytics/channel_info_util';
import { Loading } from '../feedback/loading_overlay';
import { loadMars } from '../analytics/mars_loader';
import { UrlUtil } from '../navigation/url_util';
import { errorText } from '../../utils/error_text';

/** Prepares the carrier one-click login; the one-click login module installs itself here. */
export type OneClickInitializer = () => Promise<void>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the SDKs that may only run after the privacy consent, once per process. */
export class SdkInitManager {
  static readonly instance = new SdkInitManager();

  private initialized = false;
  private loadingAnalytics = false;
  private initOneClickLogin: OneClickInitializer = async () => {};

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * After a withdrawn consent: the login no longer offers the carrier's sheet (it reads the SIM), analytics
   * forgets the user, and the next consent starts the SDKs again.
   */
  stop(): void {
    if (!this.initialized) return;
    this.initialized = false;
    UrlUtil.oneClickLogin = undefined;
    void loadMars().then(
      (mars) => mars.stopTrack(),
      () => undefined,
    );
  }

  setOneClickInitializer(initializer: OneClickInitializer): void {
    this.initOneClickLogin = initializer;
  }

  /** Never fails: a failing step ends the list and is reported as "sdk_init_error". */
  async initSdkList({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    // A call while the analytics code comes in returns at once, as one during the later steps does.
    if (this.initialized || this.loadingAnalytics) return;
    if (showLoading) Loading.show();
    try {
      this.loadingAnalytics = true;
      const Mars = await loadMars().finally(() => (this.loadingAnalytics = false));
      Mars.init();
      const account = GlobalProviderManager.accountState;
      if (account.isLogin) Mars.startTrack(account);
      // Marked before the later steps, so that their failure does not start analytics twice.
      this.initialized = true;
      await ChannelInfoUtil.initialize();
      await this.initOneClickLogin();
      if (showLoading) {
        await delay(500);
        await Loading.dismiss();
      }
    } catch (error) {
      if (showLoading) await Loading.dismiss();

      await loadMars().then(
        (mars) => void mars._track('sdk_init_error', { error_msg: errorText(error) }),
        () => undefined,
      );
    }
  }
}
