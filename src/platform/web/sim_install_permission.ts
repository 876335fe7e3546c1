import type { InstallPermission } from '../install_permission';
import { element } from './sim_dom';
import { simulatedDevice } from './simulated_device';

/** Whether the simulated phone lets the app hand packages to the installer ("install unknown apps"). */
export interface InstallPackagesSection {
  allowed: boolean;
}

export const simInstallPackages = simulatedDevice.section<InstallPackagesSection>('installPackages', {
  allowed: true,
});

const pageId = 'sim-install-unknown-apps';

/**
 * The system's "install unknown apps" page for this app, drawn in plain DOM over the app: one switch,
 * and the back arrow that returns to the app.
 */
function showSettingsPage(): Promise<void> {
  document.getElementById(pageId)?.remove();
  return new Promise((resolve) => {
    const page = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#f7f7f7',
      fontFamily: 'system-ui, sans-serif',
      color: '#1f1f1f',
      padding: '16px',
      boxSizing: 'border-box',
    });
    page.id = pageId;
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-label', '安装未知应用');
    const back = element(
      'button',
      { border: '0', background: 'transparent', fontSize: '15px', padding: '8px 0' },
      '← 返回',
    );
    back.onclick = () => {
      page.remove();
      resolve();
    };
    const title = element('div', { fontSize: '20px', margin: '12px 0' }, '安装未知应用');
    const app = element('div', { fontSize: '15px', marginBottom: '12px' }, '木雀借钱');
    const label = element('label', { display: 'flex', justifyContent: 'space-between', fontSize: '15px' });
    const toggle = element('input', {});
    toggle.type = 'checkbox';
    toggle.setAttribute('role', 'switch');
    toggle.checked = simInstallPackages.get().allowed;
    toggle.onchange = () => simInstallPackages.set({ allowed: toggle.checked });
    label.append(element('span', {}, '允许来自此来源的应用'), toggle);
    page.append(back, title, app, label);
    document.body.append(page);
  });
}

/** The simulated phone's answer, and its settings page, which a person or a test switches and leaves. */
export class SimulatedInstallPermission implements InstallPermission {
  async mayInstallPackages(): Promise<boolean> {
    return simInstallPackages.get().allowed;
  }

  async openInstallSettings(): Promise<boolean> {
    simulatedDevice.record('open_install_settings', {});
    await showSettingsPage();
    return simInstallPackages.get().allowed;
  }
}
