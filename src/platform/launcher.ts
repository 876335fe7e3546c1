import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { definePort } from './port';
import { shellWebContainers, type WebContainersPlugin } from './web_view/web_containers_plugin';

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
 * Android: the app-launcher plug-in answers `canOpen`, but Android 11 and later answer it only for the
 * schemes the manifest names under `<queries>` ("weixin", "tel"). So the hand-over itself goes through
 * the shell's "WebContainers", which starts the activity and catches a failure, and reads "intent:"
 * addresses as intents.
 */
export class PluginLauncher implements Launcher {
  constructor(
    private readonly plugin: AppLauncherPlugin,
    private readonly shell: Pick<WebContainersPlugin, 'openExternal'>,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    if (isWebUrl(url)) return true;
    return (await this.plugin.canOpenUrl({ url })).value;
  }

  async openExternal(url: string): Promise<void> {
    const { opened } = await this.shell.openExternal({ url });
    if (!opened) throw new Error('no application took the URL');
  }
}

export const launcherPort = definePort<Launcher>(() => new PluginLauncher(AppLauncher, shellWebContainers()));
