import { registerPlugin, type PermissionState } from '@capacitor/core';
import { MethodChannel } from './method_channel';
import { definePort } from './port';

/** Every permission kind the application knows, under the platform's names, in the order it reports them. */
export const permissionKinds = [
  'calendarFullAccess',
  'camera',
  'contacts',
  'location',
  'microphone',
  'phone',
  'photos',
  'sensors',
  'sms',
  'storage',
  'notification',
  'bluetooth',
  'reminders',
  'mediaLibrary',
  'speech',
  'ignoreBatteryOptimizations',
  'access_media_location',
  'activity_recognition',
  'manageExternalStorage',
  'systemAlertWindow',
  'requestInstallPackages',
  'appTrackingTransparency',
  'criticalAlerts',
] as const;

export type PermissionKind = (typeof permissionKinds)[number];

export const permissionStatuses = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;

export type PermissionStatus = (typeof permissionStatuses)[number];

/** The runtime permission service: read a status, show the system prompt, open the app's settings page. */
export interface PermissionService {
  /** The current status, without prompting. */
  status(permission: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (it returns at once when the system no longer asks) and answers the new status. */
  request(permission: PermissionKind): Promise<PermissionStatus>;
  /** Opens the application's page in the system settings; does not wait for the user to come back. */
  openAppSettings(): Promise<void>;
}

/**
 * The channel to the native permission component, for the kinds no official plug-in covers: "checkStatus"
 * and "request" take {permission} and answer a status name; "openAppSettings" takes nothing.
 */
export const permissionChannelName = 'app_permissions';

interface OfficialPlugin {
  checkPermissions(): Promise<Record<string, PermissionState>>;
  requestPermissions(options?: { permissions: string[] }): Promise<Record<string, PermissionState>>;
}

/** Kinds served by an official Capacitor plug-in: the plug-in's name and its alias of the permission. */
const officialPlugins: Partial<Record<PermissionKind, { plugin: string; alias: string }>> = {
  camera: { plugin: 'Camera', alias: 'camera' },
  photos: { plugin: 'Camera', alias: 'photos' },
  location: { plugin: 'Geolocation', alias: 'location' },
  notification: { plugin: 'LocalNotifications', alias: 'display' },
  storage: { plugin: 'Filesystem', alias: 'publicStorage' },
};

/**
 * Capacitor reports "denied" only once Android stops asking (it remembers an earlier refusal); before the
 * first prompt, and while Android would still ask, it reports a prompt state.
 */
function fromCapacitorState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function asStatus(value: unknown): PermissionStatus {
  return permissionStatuses.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'denied';
}

/**
 * Android: the official plug-ins' permission calls where such a plug-in exists (their native parts are
 * installed with the packages @capacitor/camera, /geolocation, /local-notifications, /filesystem), the
 * native permission component's channel for every other kind and for the settings page.
 */
class CapacitorPermissions implements PermissionService {
  private readonly channel = new MethodChannel(permissionChannelName);
  private readonly plugins = new Map<string, OfficialPlugin>();

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    const official = officialPlugins[permission];
    if (!official) return asStatus(await this.channel.invokeMethod('checkStatus', { permission }));
    const states = await this.plugin(official.plugin).checkPermissions();
    return fromCapacitorState(states[official.alias]);
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    const official = officialPlugins[permission];
    if (!official) return asStatus(await this.channel.invokeMethod('request', { permission }));
    const states = await this.plugin(official.plugin).requestPermissions({ permissions: [official.alias] });
    return fromCapacitorState(states[official.alias]);
  }

  async openAppSettings(): Promise<void> {
    await this.channel.invokeMethod('openAppSettings');
  }

  private plugin(name: string): OfficialPlugin {
    let plugin = this.plugins.get(name);
    if (!plugin) {
      plugin = registerPlugin<OfficialPlugin>(name);
      this.plugins.set(name, plugin);
    }
    return plugin;
  }
}

export const permissionsPort = definePort<PermissionService>(() => new CapacitorPermissions());
