import { connectivityPort, isOnline } from '../platform/connectivity';
import { LoggerFactory } from '../utils/logger';
import { H5ConfigManager } from './h5_config_manager';
import { StartupUpdateCheck } from './update_check';

/**
 * The requests the start-up waits for, sent as soon as the code that sends them has run and the store
 * is open, before the first frame: their round trips then overlap the drawing of the splash page,
 * which takes their answers. Without a connection nothing is sent; the splash sends them once one is
 * up.
 */
export async function sendStartupRequestsIfOnline(consent: { readonly hasOpened: boolean }): Promise<void> {
  try {
    if (!isOnline(await connectivityPort.get().check())) return;
  } catch (error) {
    LoggerFactory.instance.debug(`connectivity unknown, the splash sends the requests: ${String(error)}`);
    return;
  }
  H5ConfigManager.instance.prefetchConfig();
  // A returning start checks for an update whatever its consent says.
  if (consent.hasOpened) StartupUpdateCheck.prefetch();
}
