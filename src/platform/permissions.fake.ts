import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

/**
 * A permission service for tests: a status per kind ("denied" when unset), the answer of the system prompt
 * per kind (the status stays when unset, as when the system no longer asks), an Error as a status makes
 * that read reject. Prompts and settings openings are counted.
 */
export class FakePermissions implements PermissionService {
  readonly prompts: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(
    readonly statuses: Partial<Record<PermissionKind, PermissionStatus | Error>> = {},
    readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {}

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    const status = this.statuses[permission] ?? 'denied';
    if (status instanceof Error) throw status;
    return status;
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    this.prompts.push(permission);
    const answer = this.answers[permission] ?? (await this.status(permission));
    this.statuses[permission] = answer;
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
