import type { AccountState } from '../../../models/account_state';
import { fallbackVersion } from '../../../providers/app_info_notifier';
import type { NotifierProvider, ProviderContainer } from '../../../providers/container';
import { accountProvider, appInfoProvider } from '../../../providers/global_providers';
import { LoggerFactory } from '../../../utils/logger';
import type { WebViewNotifier } from '../webview_notifier';

/** The registry entry of a container instance, by its id (`webViewProvider`, handed in by whoever makes the helper). */
export type WebViewInstances = (instanceId: string) => NotifierProvider<WebViewNotifier>;

/** What the bridge of one container instance reaches in the state container. */
export class BridgeProviderHelper {
  constructor(
    private readonly container: ProviderContainer,
    readonly instanceId: string,
    private readonly instances: WebViewInstances,
  ) {}

  /** The controller of its own instance; nothing once the instance is gone (it is never made anew here). */
  getNotifier(): WebViewNotifier | undefined {
    try {
      const provider = this.instances(this.instanceId);
      if (!this.container.exists(provider)) throw new Error('the instance has been disposed');
      return this.container.notifier(provider);
    } catch (error) {
      LoggerFactory.instance.debug(
        `获取指定实例WebViewNotifier失败 (instanceId: ${this.instanceId}): ${String(error)}`,
      );
      return undefined;
    }
  }

  /** The account while a user is signed in (it holds a session token), else nothing. */
  getUserInfo(): AccountState | undefined {
    try {
      return this.container.notifier(accountProvider).getUserInfo();
    } catch {
      return undefined;
    }
  }

  getAppVersion(): string {
    try {
      return this.container.read(appInfoProvider).packageInfo?.versionName ?? fallbackVersion;
    } catch {
      return '1.0.0';
    }
  }

  /** Signs out and opens the login; a failure is only logged. */
  async logout(): Promise<void> {
    try {
      await this.container.notifier(accountProvider).logout();
    } catch (error) {
      LoggerFactory.instance.debug(`退出登录失败: ${String(error)}`);
    }
  }
}
