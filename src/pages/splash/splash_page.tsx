import { useEffect, useState } from 'react';
import { AppConfig } from '../../config/env';
import { appSessionStateProvider } from '../../providers/global_providers';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { openNetworkSettings, waitForConnection } from '../../services/device/connectivity_service';
import { H5ConfigManager } from '../../services/navigation/h5_config_manager';
import { hideLaunchScreen } from '../../services/device/system_ui';
import { SdkInitManager } from '../../services/startup/sdk_init_manager';
import { StartupUpdateCheck } from '../../services/update/update_check';
import { ScreenPreload } from '../../router/screen_preload';
import { UrlUtil } from '../../services/navigation/url_util';
import { runStartupSequence } from './startup_sequence';
import { SplashView } from './splash_view';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// The consent dialog's code is no part of the first frame: it is fetched right after it, beside the
// configuration request it waits for, and a returning start never shows it.
const consentDialog = () => import('./privacy_auth').then((module) => module.PrivacyAuth);

/** The first page of every start: runs the start-up sequence behind the launch screen, once. */
export function SplashPage() {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    const leaving = new AbortController();
    void runStartupSequence(
      {
        waitForConnection,
        waitForFirstFrame: () => nextFrame().then(() => void consentDialog().catch(() => undefined)),
        fetchH5Config: () => H5ConfigManager.instance.fetchConfig().then(() => undefined),
        preloadNext: () => ScreenPreload.launch(),
        waitForIdle: ScreenPreload.nextIdle,
        consent: () => GlobalProviderManager.container.read(appSessionStateProvider),
        askConsent: () => consentDialog().then((dialog) => dialog.show()),
        startSdks: () => SdkInitManager.instance.initSdkList({ showLoading: false }),
        hideLaunchScreen,
        checkUpdate: () => StartupUpdateCheck.run(),
        openH5Home: () => UrlUtil.redirect('/commonWeb'),
        showOfflineNotice: setOffline,
      },
      leaving.signal,
    );
    return () => leaving.abort();
  }, []);
  return (
    <SplashView
      appName={AppConfig.env.appName}
      offline={offline}
      onOpenNetworkSettings={() => void openNetworkSettings()}
    />
  );
}
