import { appPermissionsPlugin, type AppPermissionsPlugin } from './app_permissions_plugin';
import { definePort } from './port';

/**
 * Whether the system's installer takes packages from this app ("install unknown apps", Android 8 and
 * later: a special access the user switches on in the settings, never through a prompt).
 */
export interface InstallPermission {
  mayInstallPackages(): Promise<boolean>;
  /** Opens this app's "install unknown apps" settings page; completes when the user is back, with the new answer. */
  openInstallSettings(): Promise<boolean>;
}

export class PluginInstallPermission implements InstallPermission {
  constructor(
    private readonly plugin: Pick<
      AppPermissionsPlugin,
      'checkInstallPackages' | 'openInstallPackagesSettings'
    >,
  ) {}

  async mayInstallPackages(): Promise<boolean> {
    return (await this.plugin.checkInstallPackages()).allowed;
  }

  async openInstallSettings(): Promise<boolean> {
    return (await this.plugin.openInstallPackagesSettings()).allowed;
  }
}

export const installPermissionPort = definePort<InstallPermission>(
  () => new PluginInstallPermission(appPermissionsPlugin()),
);
