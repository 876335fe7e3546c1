import type { InstallPermission } from '../install_permission';
import { showSimSettingsPage } from './sim_settings_page';
import { simulatedDevice } from './simulated_device';

/** Whether the simulated phone lets the app hand packages to the installer ("install unknown apps"). */
export interface InstallPackagesSection {
  allowed: boolean;
}

export const simInstallPackages = simulatedDevice.section<InstallPackagesSection>('installPackages', {
  allowed: true,
});

/** The simulated phone's answer, and its settings page, which a person or a test switches and leaves. */
export class SimulatedInstallPermission implements InstallPermission {
  async mayInstallPackages(): Promise<boolean> {
    return simInstallPackages.get().allowed;
  }

  async openInstallSettings(): Promise<boolean> {
    simulatedDevice.record('open_install_settings', {});
    await showSimSettingsPage({
      title: '安装未知应用',
      subject: '木雀借钱',
      switchLabel: '允许来自此来源的应用',
      value: simInstallPackages.get().allowed,
      onChange: (allowed) => simInstallPackages.set({ allowed }),
    });
    return simInstallPackages.get().allowed;
  }
}
