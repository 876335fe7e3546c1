import type { AccountState } from '../../../models/account_state';
import { fallbackVersion } from '../../../providers/app_info_notifier';
import type { Ref } from '../../../providers/container';
import type { AccountNotifier } from '../../../providers/account_notifier';
import type { AppSessionStateNotifier } from '../../../providers/app_session_state_notifier';
import {
  accountProvider,
  appInfoProvider,
  appSessionStateProvider,
} from '../../../providers/global_providers';
import { LoggerFactory } from '../../../utils/logger';

/** What the bridge of a container instance reads and asks of the application's state. */
export class BridgeProviderHelper {
  /** The container instance's own view of the state container. */
  constructor(private readonly state: Pick<Ref, 'read' | 'notifier'>) {}

  /** The account's changes (sign-out, the risk-control user id). */
  get account(): AccountNotifier {
    return this.state.notifier(accountProvider);
  }

  /** The privacy consent of this run. */
  get session(): AppSessionStateNotifier {
    return this.state.notifier(appSessionStateProvider);
  }

  /** The account while a user is signed in (it holds a session token), else nothing. */
  getUserInfo(): AccountState | undefined {
    try {
      return this.state.notifier(accountProvider).getUserInfo();
    } catch {
      return undefined;
    }
  }

  getAppVersion(): string {
    try {
      return this.state.read(appInfoProvider).packageInfo?.versionName ?? fallbackVersion;
    } catch {
      return '1.0.0';
    }
  }

  /** Signs out and opens the login; a failure is only logged. */
  async logout(): Promise<void> {
    try {
      await this.account.logout();
    } catch (error) {
      LoggerFactory.instance.debug(`退出登录失败: ${String(error)}`);
    }
  }
}
