import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { definePort } from './port';

/** Opening URLs in other applications: the browser, WeChat, the dialer, … */
export interface Launcher {
  /** Whether some installed application takes this URL. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL to that application; rejects when it cannot be handed over. */
  openExternal(url: string): Promise<void>;
}

/** Browsers are always present; other schemes need an application that declares them. */
function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * Android: the app-launcher plug-in. Android 11 and later answer `canOpenUrl` only for the schemes the
 * manifest names under `<queries>`; the shell names the ones the app hands over ("weixin", "tel").
 */
export class PluginLauncher implements Launcher {
  constructor(private readonly plugin: AppLauncherPlugin) {}

  async canOpen(url: string): Promise<boolean> {
    if (isWebUrl(url)) return true;
    return (await this.plugin.canOpenUrl({ url })).value;
  }

  async openExternal(url: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error('no application took the URL');
  }
}

export const launcherPort = definePort<Launcher>(() => new PluginLauncher(AppLauncher));
