import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Bootstrap } from './bootstrap';
import { reactDialogPresenter } from './components/dialog_presenter';
import { deviceFileUrl } from './platform/device_file_url';
import { routerProvider } from './router/router_provider';
import { ScreenPreload } from './router/screen_preload';
import { AppWiring } from './services/startup/app_wiring';
import { Dialogs } from './services/feedback/dialogs';
import { StartupUpdateCheck } from './services/update/update_check';
import { UpdatePrompt } from './services/update/update_prompt';
import { configureDeviceFileUrl } from './widgets/x_img_widget';
import { ScreenShellService } from './services/device/system_ui';
import { SpUtil } from './services/store/sp_util';
import { preconnect } from './services/startup/preconnect';
import { H5ConfigManager } from './services/navigation/h5_config_manager';
import { AppConfig } from './config/env';
import { appSessionStateProvider } from './providers/global_providers';
import { LoggerFactory } from './utils/logger';
import { loadPayloadCipher } from './utils/payload_cipher';

async function main(): Promise<void> {
  // Not start-up code, but the first request needs it: fetched meanwhile. A failure is the request's.
  loadPayloadCipher().catch(() => undefined);
  // The store is the same outside the shell: it opens (its code fetched, its entries read) while the
  // browser's adapters are installed. A failure ends start-up where it is awaited.
  const storeOpening = SpUtil.init();
  storeOpening.catch(() => undefined);
  // Needed before the first frame, but not part of the start-up code: fetched beside it. A failed
  // load is a failed migration, which the start-up absorbs.
  const migrationCode = import('./services/session/android_account_migration_service');
  migrationCode.catch(() => undefined);
  await Bootstrap.installPlatform();
  await ScreenShellService.setTransparentStatusBar();
  // The composition root: the drawing layers get what they must not fetch from the platform themselves.
  Dialogs.install(reactDialogPresenter);
  // The update dialog's code is fetched only when an offer is to be shown, so start-up does not carry it.
  UpdatePrompt.install(async (request) => {
    const { UpdateDialog } = await import('./components/update_dialog/update_dialog');
    return UpdateDialog.show(request);
  });
  // The checker's code too, on its first use: a failed load is a failed check.
  const updateChecker = () =>
    import('./services/update/update_checker').then((module) => module.UpdateChecker);
  StartupUpdateCheck.install(async () => (await updateChecker()).check());
  configureDeviceFileUrl(deviceFileUrl);
  Bootstrap.installAccountMigration(async (container) => {
    const { AndroidAccountMigrationService } = await migrationCode;
    await AndroidAccountMigrationService.migrateIfNeeded(container);
  });
  const container = await Bootstrap.init(storeOpening);
  // Connections only, no request: the first requests still come from the splash after its first frame.
  preconnect(document, {
    fetched: [AppConfig.env.harborBaseUrl, AppConfig.env.rccBaseUrl],
    navigated: [H5ConfigManager.instance.getH5Url()],
  });
  AppWiring.attachRouter(container.read(routerProvider));
  await ScreenShellService.allowPortraitOnly();
  // Fetched with the web container's code, after the consent dialog on a first start: once started,
  // analytics writes each entry to storage at once.
  ScreenPreload.register(async () => (await import('./platform/analytics_sdk')).preloadAnalytics(), 'launch');
  // A returning start opens the H5 home next: the app's own code for it comes in at once. A first
  // start shows the consent dialog first, which must not wait for that code: the splash fetches it
  // once the dialog is up.
  if (container.read(appSessionStateProvider).hasOpened) ScreenPreload.launch();
  // No StrictMode: its development-time unmount would run the root's disposal of the global state.
  createRoot(document.getElementById('root')!).render(<MyApp container={container} />);
}

// The app is only ever the top document. Inside a frame (a page sent its container to the app's own
// address) it starts nothing: no store, no plug-ins, no bridge within reach of whoever framed it.
const isFramed = window.top !== window;
// A failed start leaves the launch screen up: there is nothing sensible to show without the store.
if (!isFramed) main().catch((error: unknown) => LoggerFactory.instance.error('start-up failed', error));
