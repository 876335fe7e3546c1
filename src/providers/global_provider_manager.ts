import { AccountRequestConfig } from '../api/account_request_config';
import type { AccountNotifier } from './account_notifier';
import type { AccountState } from './account_state';
import type { AppInfoState } from './app_info_notifier';
import type { ProviderContainer } from './container';
import { accountProvider, appInfoProvider } from './global_providers';

let current: ProviderContainer | undefined;

/** The static door to the one state container, for code that has no screen. */
export class GlobalProviderManager {
  static initialize(container: ProviderContainer): void {
    current = container;
  }

  static dispose(): void {
    current = undefined;
    console.log('GlobalProviderManager已销毁');
  }

  static get isInitialized(): boolean {
    return current !== undefined;
  }

  static get container(): ProviderContainer {
    if (!current) throw new Error('GlobalProviderManager未初始化，请在应用启动时调用initialize()');
    return current;
  }

  static get accountState(): AccountState {
    return GlobalProviderManager.container.read(accountProvider);
  }

  static get accountNotifier(): AccountNotifier {
    return GlobalProviderManager.container.notifier(accountProvider);
  }

  static get appInfoState(): AppInfoState {
    return GlobalProviderManager.container.read(appInfoProvider);
  }

  static get isLogin(): boolean {
    return GlobalProviderManager.accountState.isLogin;
  }

  static get riskControlUserGid(): string | undefined {
    return GlobalProviderManager.accountState.riskControlUserGid;
  }

  /** The common query parameters of the current account, then `extra`. */
  static buildQueryParameters(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return AccountRequestConfig.getQueryParameters(GlobalProviderManager.accountState, extra);
  }

  /** The common body fields of the current account, the request's own `data`, then `extra`. */
  static buildDataParameters(
    data: Record<string, unknown>,
    extra: Record<string, unknown> = {},
  ): Record<string, unknown> {
    return AccountRequestConfig.getDataParameters(GlobalProviderManager.accountState, data, extra);
  }
}
