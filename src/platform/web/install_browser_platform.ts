import { AppConfig } from '../../config/env';
import { appExitPort } from '../app_exit';
import { appFilesPort } from '../app_files';
import { calendarPort } from '../calendar';
import { connectivityPort } from '../connectivity';
import { devicePort } from '../device';
import { galleryPort } from '../gallery';
import { hapticsPort } from '../haptics';
import { imagePickerPort } from '../image_picker';
import { launchScreenPort } from '../launch_screen';
import { launcherPort } from '../launcher';
import { channelTransportPort } from '../method_channel';
import { installPermissionPort } from '../install_permission';
import { packageFilesPort } from '../package_files';
import { packageInfoPort } from '../package_info';
import { permissionsPort } from '../permissions';
import { screenShellPort } from '../screen_shell';
import { systemBackSourcePort } from '../system_back_source';
import { bridgeCallLogPort } from '../web_view/bridge_call_log';
import { iframeWebViewFactory } from '../web_view/iframe_web_view';
import { webViewPort } from '../web_view/web_view_port';
import { BrowserBackButton } from './browser_back_button';
import { networkSettingsPort } from '../network_settings';
import { SimulatedNetworkSettings } from './sim_network_settings';
import { frameHistoryPort } from '../web_view/frame_history';
import { BrowserScreenShell } from './browser_screen_shell';
import { BuildPackageInfo } from './build_package_info';
import { DocumentLaunchScreen } from './document_launch_screen';
import { SandboxBridgeLog, postingTo } from './sandbox_bridge_log';
import { SimulatedAppExit } from './sim_app_exit';
import { SimulatedAppFiles } from './sim_app_files';
import { SimulatedDevicePlatform } from './sim_device';
import { SimulatedHaptics } from './sim_haptics';
import { SimulatedConnectivity } from './sim_network';
import { installLazily } from './lazy_adapter';
import { exposeSimulatedDevice, type SimulatedDeviceHook } from './simulated_device';
import { WebChannelTransport } from './web_channel_registry';
import './web_channels';

/**
 * Puts the browser's adapters in place of the Android ones: the browser's own answers where it has
 * them, the simulated device for what it lacks, and the simulated device's test hook on `target`.
 * Start-up loads this module only outside the Android shell, so the phone's bundle never holds it.
 *
 * What start-up and the consent dialog use is installed as it is. The simulators of what only later
 * screens use (their sheets and settings pages are most of this code) stand in with their code fetched
 * on the first call, so start-up does not evaluate them. They keep no state of their own: a setting made
 * through the hook before their code is there is read from the device's state when they answer.
 */
export function installBrowserPlatform(target: { simulatedDevice?: SimulatedDeviceHook }): void {
  launchScreenPort.use(new DocumentLaunchScreen());
  packageInfoPort.use(new BuildPackageInfo());
  screenShellPort.use(new BrowserScreenShell());
  const backButton = new BrowserBackButton();
  systemBackSourcePort.use(backButton);
  frameHistoryPort.use(backButton);
  channelTransportPort.use(new WebChannelTransport());
  appExitPort.use(new SimulatedAppExit());
  appFilesPort.use(new SimulatedAppFiles());
  connectivityPort.use(new SimulatedConnectivity());
  networkSettingsPort.use(new SimulatedNetworkSettings());
  devicePort.use(new SimulatedDevicePlatform());
  hapticsPort.use(new SimulatedHaptics());
  installLazily(
    calendarPort,
    { retrieveCalendars: true, retrieveEvents: true, createEvent: true },
    async () => new (await import('./sim_calendar')).SimulatedCalendar(),
  );
  installLazily(
    galleryPort,
    { saveImage: true },
    async () => new (await import('./sim_gallery')).SimulatedGallery(),
  );
  installLazily(
    imagePickerPort,
    { pickImage: true },
    async () => new (await import('./sim_image_picker')).SimulatedImagePicker(),
  );
  installLazily(
    launcherPort,
    { canOpen: true, openExternal: true },
    async () => new (await import('./sim_launcher')).SimulatedLauncher(),
  );
  installLazily(
    packageFilesPort,
    { externalFilesDirectory: true, download: true, exists: true, readHead: true, delete: true, open: true },
    async () => new (await import('./sim_package_files')).SimulatedPackageFiles(),
  );
  installLazily(
    installPermissionPort,
    { mayInstallPackages: true, openInstallSettings: true },
    async () => new (await import('./sim_install_permission')).SimulatedInstallPermission(),
  );
  installLazily(
    permissionsPort,
    { status: true, request: true, openAppSettings: true, openLocationSettings: true },
    async () => new (await import('./sim_permissions')).SimulatedPermissions(),
  );
  // Only a build that names the sandbox's log reports to it (the unit tests' does not).
  if (AppConfig.env.bridgeLogUrl)
    bridgeCallLogPort.use(new SandboxBridgeLog(postingTo(AppConfig.env.bridgeLogUrl)));
  webViewPort.use(iframeWebViewFactory);
  exposeSimulatedDevice(target);
}
