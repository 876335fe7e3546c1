import { launcherPort } from '../platform/launcher';

/** Other applications on the device (WeChat, …), for code that must not reach the launcher port itself. */
export const ExternalAppService = {
  /** False also when asking fails. */
  async canOpen(url: string): Promise<boolean> {
    try {
      return await launcherPort.get().canOpen(url);
    } catch {
      return false;
    }
  },

  /** Rejects when no application took the URL. */
  open(url: string): Promise<void> {
    return launcherPort.get().openExternal(url);
  },
};
