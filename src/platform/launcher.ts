import { registerPlugin } from '@capacitor/core';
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

interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

// The shell's URL launcher plug-in, reached by its native name ("AppLauncher").
const appLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');

class AndroidLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    if (isWebUrl(url)) return true;
    return (await appLauncher.canOpenUrl({ url })).value;
  }

  async openExternal(url: string): Promise<void> {
    const { completed } = await appLauncher.openUrl({ url });
    if (!completed) throw new Error('no application took the URL');
  }
}

export const launcherPort = definePort<Launcher>(() => new AndroidLauncher());
