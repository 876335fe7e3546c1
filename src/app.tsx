import { useEffect, useState } from 'react';
import type { ProviderContainer } from './providers/container';
import { GlobalProviderManager } from './providers/global_provider_manager';
import { AppRouterView } from './router/app_router_view';
import { routerProvider } from './router/router_provider';
import { hideLaunchScreen } from './services/device/system_ui';
import { ScreenShellService } from './services/device/system_ui';
import { AppRoutesConfig } from './router/app_routes_config';
import { AppFrame } from './widgets/app_frame';
import { LoadingHost } from './widgets/loading_host';
import { ModalHost } from './widgets/modal_host';
import './styles/global.css';

/** The root: screen frame and adaptation, the navigation stack, and the dialog and loading overlays. */
export function MyApp({ container }: { container: ProviderContainer }) {
  // Read once: the root keeps the one router for the app's lifetime.
  const [router] = useState(() => container.read(routerProvider));

  useEffect(() => {
    void ScreenShellService.allowPortraitOnly();
    // Only the splash takes the launch screen away itself; a page opened directly must not stay covered.
    if (router.top.path !== AppRoutesConfig.splash.path) void hideLaunchScreen();
    return () => {
      void ScreenShellService.allowAllOrientations();
      GlobalProviderManager.dispose();
    };
  }, [router]);

  return (
    <AppFrame>
      <AppRouterView router={router} />
      <ModalHost router={router} />
      <LoadingHost />
    </AppFrame>
  );
}
