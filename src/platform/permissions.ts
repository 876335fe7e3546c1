import { Contacts, type ContactsPlugin } from '@capacitor-community/contacts';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { CapacitorCalendar, type CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { appPermissionsPlugin, type AppPermissionsPlugin } from './app_permissions_plugin';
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

/**
 * The location service of the phone is switched off: Android then answers neither the location
 * permission's status nor its prompt (the geolocation plug-in rejects with its LOCATION_DISABLED code).
 */
export class LocationServiceOffError extends Error {
  constructor() {
    super('Location services are not enabled.');
    this.name = 'LocationServiceOffError';
  }
}

/** The geolocation plug-in's code for LOCATION_DISABLED. */
export const locationDisabledCode = 'OS-PLUG-GLOC-0007';

/**
 * The runtime permission service: read a status, show the system prompt, open the app's settings page
 * or the location settings. Reading or asking for the location rejects with LocationServiceOffError
 * while the phone's location service is off.
 */
export interface PermissionService {
  /** The current status, without prompting. */
  status(permission: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt (it returns at once when the system no longer asks) and answers the new status. */
  request(permission: PermissionKind): Promise<PermissionStatus>;
  /** Opens the application's page in the system settings; does not wait for the user to come back. */
  openAppSettings(): Promise<void>;
  /** Opens the system's location settings; completes when the user is back. */
  openLocationSettings(): Promise<void>;
}

/** A plug-in's permission state; the camera and contacts plug-ins also report a limited grant. */
export type PluginPermissionState = PermissionState | 'limited';

/** How one kind is read and asked for through the plug-in that serves it. */
export interface PermissionSource {
  check(): Promise<PluginPermissionState>;
  request(): Promise<PluginPermissionState>;
}

/**
 * The plug-in and permission alias serving each kind on Android. `prompted` kinds are the ones the app
 * asks Android for: their alias's Android permissions are declared in the shell's manifest (a check in
 * the tests holds the two together). The others are only read, for reports.
 */
export const androidPermissionAliases = {
  camera: { plugin: 'Camera', alias: 'camera', prompted: true },
  photos: { plugin: 'Camera', alias: 'photos', prompted: true },
  location: { plugin: 'Geolocation', alias: 'location', prompted: true },
  storage: { plugin: 'Filesystem', alias: 'publicStorage', prompted: true },
  calendarFullAccess: { plugin: 'CapacitorCalendar', alias: 'readWriteCalendar', prompted: true },
  microphone: { plugin: 'AppPermissions', alias: 'microphone', prompted: true },
  contacts: { plugin: 'Contacts', alias: 'contacts', prompted: false },
  notification: { plugin: 'AppPermissions', alias: 'notification', prompted: false },
} as const satisfies Partial<Record<PermissionKind, { plugin: string; alias: string; prompted: boolean }>>;

export type ServedPermissionKind = keyof typeof androidPermissionAliases;

async function whileLocationServiceOn(
  read: () => Promise<PluginPermissionState>,
): Promise<PluginPermissionState> {
  try {
    return await read();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === locationDisabledCode)
      throw new LocationServiceOffError();
    throw error;
  }
}

/** Reads both calendar scopes as one full access: granted only when both are. */
function fullCalendarAccess(read: PermissionState, write: PermissionState): PermissionState {
  if (read === 'granted' && write === 'granted') return 'granted';
  if (read === 'denied' || write === 'denied') return 'denied';
  return read === 'prompt-with-rationale' || write === 'prompt-with-rationale'
    ? 'prompt-with-rationale'
    : 'prompt';
}

/** The plug-ins that read and ask for permissions (see CONTRIBUTING.md for the choice). */
export interface PermissionPlugins {
  camera: CameraPlugin;
  geolocation: GeolocationPlugin;
  filesystem: FilesystemPlugin;
  calendar: CapacitorCalendarPlugin;
  contacts: ContactsPlugin;
  appPermissions: Pick<AppPermissionsPlugin, 'checkPermissions' | 'requestPermissions'>;
}

export function pluginPermissionSources({
  camera,
  geolocation,
  filesystem,
  calendar,
  contacts,
  appPermissions,
}: PermissionPlugins): Record<ServedPermissionKind, PermissionSource> {
  return {
    camera: {
      check: async () => (await camera.checkPermissions()).camera,
      request: async () => (await camera.requestPermissions({ permissions: ['camera'] })).camera,
    },
    photos: {
      check: async () => (await camera.checkPermissions()).photos,
      request: async () => (await camera.requestPermissions({ permissions: ['photos'] })).photos,
    },
    location: {
      check: () => whileLocationServiceOn(async () => (await geolocation.checkPermissions()).location),
      request: () =>
        whileLocationServiceOn(
          async () => (await geolocation.requestPermissions({ permissions: ['location'] })).location,
        ),
    },
    storage: {
      check: async () => (await filesystem.checkPermissions()).publicStorage,
      request: async () => (await filesystem.requestPermissions()).publicStorage,
    },
    calendarFullAccess: {
      check: async () => {
        const { result } = await calendar.checkAllPermissions();
        return fullCalendarAccess(result.readCalendar, result.writeCalendar);
      },
      request: async () => (await calendar.requestFullCalendarAccess()).result,
    },
    microphone: {
      check: async () => (await appPermissions.checkPermissions()).microphone,
      request: async () =>
        (await appPermissions.requestPermissions({ permissions: ['microphone'] })).microphone,
    },
    contacts: {
      check: async () => (await contacts.checkPermissions()).contacts,
      request: async () => (await contacts.requestPermissions()).contacts,
    },
    notification: {
      check: async () => (await appPermissions.checkPermissions()).notification,
      request: async () => (await appPermissions.checkPermissions()).notification,
    },
  };
}

/**
 * Capacitor reports "denied" only once Android stops asking (it remembers an earlier refusal); before the
 * first prompt, and while Android would still ask, it reports a prompt state.
 */
function fromPluginState(state: PluginPermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function isPrompted(permission: ServedPermissionKind): boolean {
  return androidPermissionAliases[permission].prompted;
}

/**
 * Android: each kind through the plug-in that serves it. A kind no plug-in serves is one the shell
 * declares no Android permission for, so Android can never grant it: it reads "denied" and shows no
 * prompt; so does asking for a kind the app only reads.
 */
export class CapacitorPermissions implements PermissionService {
  constructor(
    private readonly sources: Record<ServedPermissionKind, PermissionSource>,
    private readonly openSettings: (page: 'app' | 'location') => Promise<unknown>,
  ) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (!Object.hasOwn(this.sources, permission)) return 'denied';
    return fromPluginState(await this.sources[permission as ServedPermissionKind].check());
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    if (!Object.hasOwn(this.sources, permission)) return 'denied';
    const kind = permission as ServedPermissionKind;
    const source = this.sources[kind];
    return fromPluginState(await (isPrompted(kind) ? source.request() : source.check()));
  }

  async openAppSettings(): Promise<void> {
    await this.openSettings('app');
  }

  async openLocationSettings(): Promise<void> {
    await this.openSettings('location');
  }
}

export const permissionsPort = definePort<PermissionService>(
  () =>
    new CapacitorPermissions(
      pluginPermissionSources({
        camera: Camera,
        geolocation: Geolocation,
        filesystem: Filesystem,
        calendar: CapacitorCalendar,
        contacts: Contacts,
        appPermissions: appPermissionsPlugin(),
      }),
      // The settings plug-in answers once the settings page is closed.
      (page) =>
        NativeSettings.openAndroid({
          option: page === 'app' ? AndroidSettings.ApplicationDetails : AndroidSettings.Location,
        }),
    ),
);
