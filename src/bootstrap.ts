import { isNativePlatform } from './platform/platform_kind';
import { AccountRecordStore } from './providers/account_record_store';
import { ProviderContainer } from './providers/container';
import { GlobalProviderManager } from './providers/global_provider_manager';
import { accountProvider, appInfoProvider, appSessionStateProvider } from './providers/global_providers';
import { AppWiring } from './services/startup/app_wiring';
import { SpUtil } from './services/store/sp_util';
import { SdkInitManager } from './services/startup/sdk_init_manager';
import { Loading } from './services/feedback/loading_overlay';
import { LoggerFactory } from './utils/logger';

/** The one-time migration of the previous app's account; it may write the account and the consent flags. */
export type AccountMigration = (container: ProviderContainer) => Promise<void>;

// Until the migration module installs itself there is nothing to migrate.
let migration: AccountMigration = async () => {};

/**
 * Start-up up to the first frame, in a fixed order: each step needs the one before it. No network
 * request is made here; the first ones come from the splash page.
 */
export const Bootstrap = {
  /**
   * Outside the Android shell the browser's adapters and the simulated device take the ports, before
   * anything reads them. A production build is for the shell only: it holds neither.
   */
  async installPlatform(): Promise<void> {
    if (import.meta.env.MODE === 'production' || isNativePlatform()) return;
    const { installBrowserPlatform } = await import('./platform/web/install_browser_platform');
    installBrowserPlatform(window);
  },

  /** `storeOpening` is the store's opening when the caller started it already (`SpUtil.init()`). */
  async init(storeOpening: Promise<void> = SpUtil.init()): Promise<ProviderContainer> {
    // The launch screen is already on top (native, or index.html's stand-in) and stays until the splash removes it.
    await storeOpening;
    await AccountRecordStore.migrateKeyLayout();
    const container = new ProviderContainer();
    AppWiring.install(container.notifier(accountProvider));
    await Bootstrap.initializeGlobalProviders(container);
    Loading.init();
    // The one-click login's code is needed only after the consent: the SDK start loads it. A start
    // with the consent given runs that soon, so its code comes in while the launch screen is up.
    const loadOneClickLogin = () => import('./services/session/ali_login_helper');
    SdkInitManager.instance.setOneClickInitializer(() =>
      loadOneClickLogin().then((module) => module.startOneClickLogin()),
    );
    if (container.read(appSessionStateProvider).isAuthorized) void loadOneClickLogin().catch(() => undefined);
    LoggerFactory.instance.info('start-up done');
    return container;
  },

  async initializeGlobalProviders(container: ProviderContainer): Promise<void> {
    GlobalProviderManager.initialize(container);
    container.read(accountProvider);
    container.read(appInfoProvider);
    await Bootstrap._migrateAndroidAccount(container);
    await container.notifier(appInfoProvider).init();
  },

  installAccountMigration(next: AccountMigration): void {
    migration = next;
  },

  /** Never fails: the app then starts as if there were nothing to migrate. */
  async _migrateAndroidAccount(container: ProviderContainer): Promise<void> {
    try {
      await migration(container);
    } catch (error) {
      LoggerFactory.instance.warn(`Android账号迁移异常: ${String(error)}`);
    }
  },
};
