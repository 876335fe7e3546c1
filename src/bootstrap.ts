import { isNativePlatform } from './platform/platform_kind';
import { exposeSimulatedDevice } from './platform/web/simulated_device';
import { ProviderContainer } from './providers/container';
import { GlobalProviderManager } from './providers/global_provider_manager';
import { accountProvider, appInfoProvider } from './providers/global_providers';
import { SpUtil } from './services/sp_util';
import { installOneClickLogin } from './utils/ali_login_helper';
import { Loading } from './utils/loading_util';
import { LoggerFactory } from './utils/logger';

/**
 * Start-up up to the first frame, in a fixed order: each step needs the one before it. No network
 * request is made here; the first ones come from the splash page.
 */
export const Bootstrap = {
  async init(): Promise<ProviderContainer> {
    // The launch screen is already on top (native, or index.html's stand-in) and stays until the splash removes it.
    if (!isNativePlatform()) exposeSimulatedDevice(window);
    await SpUtil.init();
    const container = new ProviderContainer();
    await Bootstrap.initializeGlobalProviders(container);
    Loading.init();
    installOneClickLogin();
    LoggerFactory.instance.info('start-up done');
    return container;
  },

  async initializeGlobalProviders(container: ProviderContainer): Promise<void> {
    GlobalProviderManager.initialize(container);
    container.read(accountProvider);
    container.read(appInfoProvider);
    await container.notifier(appInfoProvider).init();
  },
};
