import { useEffect, useState, type ReactNode } from 'react';
import type { ProviderContainer } from './providers/container';
import type { NavigationStack } from './router/navigation_stack';
import { GlobalProviderManager } from './providers/global_provider_manager';
import { AppRouterView } from './router/app_router_view';
import { routerProvider } from './router/router_provider';
import { hideLaunchScreen } from './services/device/system_ui';
import { ScreenShellService } from './services/device/system_ui';
import { AppRoutesConfig } from './router/app_routes_config';
import { AppFrame } from './widgets/app_frame';
import { LoggerFactory } from './utils/logger';
import './styles/global.css';

/** Draws the dialog and loading overlays above the pages. */
type Overlays = (router: NavigationStack) => ReactNode;

// The overlays' code is no part of the first frame, which shows neither: it is fetched once the root
// has mounted, and each overlay then draws what was asked of it meanwhile (both read their state on
// mounting).
async function loadOverlays(): Promise<Overlays> {
  const [modal, loading] = await Promise.all([
    import('./widgets/modal_host'),
    import('./widgets/loading_host'),
  ]);
  return (router) => (
    <>
      <modal.ModalHost router={router} />
      <loading.LoadingHost />
    </>
  );
}

/** The root: screen frame and adaptation, the navigation stack, and the dialog and loading overlays. */
export function MyApp({ container }: { container: ProviderContainer }) {
  // Read once: the root keeps the one router for the app's lifetime.
  const [router] = useState(() => container.read(routerProvider));
  const [overlays, setOverlays] = useState<Overlays | null>(null);

  useEffect(() => {
    let mounted = true;
    loadOverlays().then(
      (loaded) => mounted && setOverlays(() => loaded),
      (error: unknown) => LoggerFactory.instance.error('the overlays did not load', error),
    );
    return () => {
      mounted = false;
    };
  }, []);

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
      {overlays?.(router)}
    </AppFrame>
  );
}
