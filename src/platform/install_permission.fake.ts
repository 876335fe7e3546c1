import type { InstallPermission } from './install_permission';

/** "Install unknown apps" for tests: `allowed` now, and what it is after the user leaves the settings page. */
export class FakeInstallPermission implements InstallPermission {
  settingsOpened = 0;

  constructor(
    public allowed: boolean,
    public allowedAfterSettings = allowed,
  ) {}

  async mayInstallPackages(): Promise<boolean> {
    return this.allowed;
  }

  async openInstallSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    this.allowed = this.allowedAfterSettings;
    return this.allowed;
  }
}
