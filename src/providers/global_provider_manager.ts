/*
 * Holds one container in a module variable and reads application state from it through static
 * getters. Every getter except isInitialized goes through the container getter, which throws while
 * nothing is set, so initialize must run before any state is read. The React hooks take their
 * container from here too, so they share that requirement.
 */
import type { AccountState } from '../models/account_state';
import { LoggerFactory } from '../utils/logger';
import type { AccountNotifier } from './account_notifier';
import type { AppInfoState } from './app_info_notifier';
import type { ProviderContainer } from './container';
import { accountProvider, appInfoProvider } from './global_providers';

let current: ProviderContainer | undefined;

/** The static door to the one state container, for code that has no screen. */
export class GlobalProviderManager {
  static initialize(container: ProviderContainer): void {
    // A later call replaces the container, and nothing is called on the earlier one.
    current = container;
  }

  static dispose(): void {
    // Only the reference is dropped here; getters throw again until the next initialize.
    current = undefined;
    LoggerFactory.instance.debug('GlobalProviderManager已销毁');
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
}
