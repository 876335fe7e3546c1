import { HttpError, HttpException } from '../../api/http_error';
import { HarborApi } from '../../api/modules/harbor_api';
import { notifierProvider, Notifier, type Ref } from '../../providers/container';
import { appSessionStateProvider, isLoginProvider } from '../../providers/global_providers';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { SdkInitManager } from '../../services/startup/sdk_init_manager';
import { Loading } from '../../services/feedback/loading_overlay';
import { LoggerFactory } from '../../utils/logger';
import { Mars } from '../../services/analytics/mars_util';
import { TypeUtil } from '../../utils/type_util';
import { UrlUtil } from '../../services/navigation/url_util';
import { PrivacyAuth } from '../splash/privacy_auth';
import { HomeState } from './home_state';
import { errorText } from '../../utils/error_text';

export const homePageTitle = '首页';
export const authListPath = 'credit/auth-list';

function failureText(error: unknown): string {
  if (error instanceof HttpError) {
    const message = error.error instanceof HttpException ? error.error.message : error.message;
    return message || '网络错误';
  }
  return errorText(error);
}

/** The main screen's controller: the selected tab, the signed-in user's home data and the apply action. */
export class HomeNotifier extends Notifier<HomeState> {
  private disposed = false;
  // Each sign-out starts a new generation, so an answer for the previous user is dropped.
  private generation = 0;

  constructor(ref: Ref) {
    super(ref, new HomeState());
    ref.listen(isLoginProvider, (isLogin) => {
      if (isLogin) this.initLoginState();
      else this.setUnLogin();
    });
  }

  /** Loads the home data right after the current event, so a screen can call it while it builds. */
  init(): void {
    queueMicrotask(() => {
      if (!this.disposed) this.initLoginState();
    });
  }

  initLoginState(): void {
    void this.fetchUserInfo();
  }

  /** Loads "/index/main"; one request at a time, and only for a signed-in user. */
  async fetchUserInfo(): Promise<void> {
    if (this.disposed || !GlobalProviderManager.isLogin || this.state.isRequesting) return;
    const generation = this.generation;
    this.state = this.state.copyWith({ isRequesting: true });
    void Loading.show();
    try {
      const content = (await HarborApi.indexMain()).content;
      if (!content) throw new TypeError('the home data has no content');
      if (generation !== this.generation) return;
      if (!TypeUtil.isNull(content.riskToken)) {
        await GlobalProviderManager.accountNotifier.setRiskControlUserGid(content.riskToken!);
      }
      if (this.disposed || generation !== this.generation) return;
      this.state = this.state.copyWith({
        bizStatus: content.bizStatus,
        firstProduct: content.firstProduct,
        isRequesting: false,
      });
    } catch (error) {
      LoggerFactory.instance.warn('loading the home data failed', String(error));
      if (generation !== this.generation) return;
      // A failed call the pipeline announced has its toast already: one toast, not the same twice.
      if (!(error instanceof HttpError && error.announced)) void Loading.error(failureText(error));
      if (!this.disposed) this.state = this.state.copyWith({ isRequesting: false });
    } finally {
      // The indicator only: the error toast that replaced it stays. A request of a previous generation
      // leaves the indicator to the one that replaced it.
      const ownsIndicator = generation === this.generation || !this.state.isRequesting;
      if (ownsIndicator && Loading.current?.kind === 'loading') void Loading.dismiss();
    }
  }

  setUnLogin(): void {
    this.generation++;
    this.state = new HomeState({ currentIndex: this.state.currentIndex });
  }

  updateCurrentIndex(index: number): void {
    this.state = this.state.copyWith({ currentIndex: index });
  }

  /** The apply action of the home tab's card, button and login bar, and of the bill tab. */
  async handleGoAuth(): Promise<void> {
    try {
      await this.goAuth();
    } catch (error) {
      LoggerFactory.instance.warn('the apply action failed', String(error));
    }
  }

  private async goAuth(): Promise<void> {
    if (!GlobalProviderManager.container.read(appSessionStateProvider).isAuthorized) {
      await PrivacyAuth.show({
        onAuthorized: () => {
          void SdkInitManager.instance.initSdkList().then(() => UrlUtil.gotoLogin());
        },
      });
      return;
    }
    if (!GlobalProviderManager.isLogin) {
      UrlUtil.gotoLogin();
      return;
    }
    if (this.state.bizStatus === 1) {
      void Mars.trackIconClick('跳转实名页面', homePageTitle);
      await UrlUtil.gotoWebView(authListPath, {
        isShowBack: true,
        callback: () => void this.fetchUserInfo(),
      });
      return;
    }
    await UrlUtil.switchToWebview();
  }

  override dispose(): void {
    this.disposed = true;
  }
}

/** Screen-scoped: each opening of the main screen loads the home data afresh. */
export const homeProvider = notifierProvider('homeProvider', (ref) => new HomeNotifier(ref), 'screen');
