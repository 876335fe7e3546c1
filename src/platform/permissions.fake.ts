import {
  LocationServiceOffError,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from './permissions';

/**
 * A permission service for tests: a status per kind ("denied" when unset), the answer of the system prompt
 * per kind (the status stays when unset, as when the system no longer asks), an Error as a status makes
 * that read reject. Prompts and settings openings are counted.
 */
export class FakePermissions implements PermissionService {
  readonly prompts: PermissionKind[] = [];
  settingsOpened = 0;
  locationSettingsOpened = 0;
  /** The phone's location service; while off, location reads and prompts reject. */
  locationServiceOn = true;
  /** What the user does on the location settings page. */
  locationServiceOnAfterSettings = true;

  constructor(
    readonly statuses: Partial<Record<PermissionKind, PermissionStatus | Error>> = {},
    readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission === 'location' && !this.locationServiceOn) throw new LocationServiceOffError();
    const status = this.statuses[permission] ?? 'denied';
    if (status instanceof Error) throw status;
    return status;
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    if (permission === 'location' && !this.locationServiceOn) throw new LocationServiceOffError();
    this.prompts.push(permission);
    const answer = this.answers[permission] ?? (await this.status(permission));
    this.statuses[permission] = answer;
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened += 1;
    this.locationServiceOn = this.locationServiceOnAfterSettings;
  }
}
