import {
  LocationServiceOffError,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from '../permissions';
import { simLocation } from './sim_location';
import { showSimSettingsPage } from './sim_settings_page';
import { simulatedDevice } from './simulated_device';

/** Status per permission; a permission not listed has never been asked for ("denied", as on Android). */
export type SimPermissionStates = Partial<Record<PermissionKind, PermissionStatus>>;

/** What the simulated user answers at the system prompt, per permission; "granted" when not listed. */
export type SimPromptAnswers = Partial<Record<PermissionKind, PermissionStatus>>;

export const simPermissionStates = simulatedDevice.section<SimPermissionStates>('permissions', {});
export const simPromptAnswers = simulatedDevice.section<SimPromptAnswers>('permissionPromptAnswers', {});

/**
 * The device's permission service in a browser. Like Android it shows no prompt for a permission that is
 * granted, refused for good or restricted, and answers at once; otherwise the simulated user answers as
 * the device is set to. With the location service off, the location permission is neither read nor
 * asked for. Every prompt and every opening of a settings page is recorded.
 */
export class SimulatedPermissions implements PermissionService {
  async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission === 'location' && !simLocation.get().serviceOn) throw new LocationServiceOffError();
    return simPermissionStates.get()[permission] ?? 'denied';
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    const current = await this.status(permission);
    if (current !== 'denied' && current !== 'limited') return current;
    const answer = simPromptAnswers.get()[permission] ?? 'granted';
    simPermissionStates.set({ [permission]: answer });
    simulatedDevice.record('permission_prompt', { permission, answer });
    return answer;
  }

  async openAppSettings(): Promise<void> {
    simulatedDevice.record('open_app_settings', {});
  }

  /** The system's location page, whose switch the user (or a test) works before coming back. */
  async openLocationSettings(): Promise<void> {
    simulatedDevice.record('open_location_settings', {});
    await showSimSettingsPage({
      title: '位置信息',
      switchLabel: '使用位置信息',
      value: simLocation.get().serviceOn,
      onChange: (serviceOn) => simLocation.set({ serviceOn }),
    });
  }
}
