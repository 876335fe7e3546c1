import type { Launcher } from '../launcher';
import { simulatedDevice } from './simulated_device';

/** The URL schemes of the apps installed on the simulated device ("weixin", "alipays", …). */
export interface LauncherSection {
  installedApps: string[];
}

const section = simulatedDevice.section<LauncherSection>('launcher', { installedApps: [] });

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
}

/** A browser cannot hand URLs to other apps: the device answers from its list and records the hand-over. */
export class SimulatedLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (!scheme) return false;
    if (scheme === 'http' || scheme === 'https') return true;
    return section.get().installedApps.some((app) => app.toLowerCase() === scheme);
  }

  async openExternal(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error('no application took the URL');
    simulatedDevice.record('openExternal', { url });
  }
}
