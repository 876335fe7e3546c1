import { connectivityPort, isOnline } from '../../platform/connectivity';
import { networkSettingsPort } from '../../platform/network_settings';
import { LoggerFactory } from '../../utils/logger';

/**
 * Resolves once a connection is reported: at once when one is up or when the platform cannot tell,
 * otherwise at the first change to a connection. No time limit; `signal` ends the wait early.
 */
export function waitForConnection(signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  const connectivity = connectivityPort.get();
  return new Promise<void>((resolve) => {
    let done = false;
    let stop: (() => void) | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      stop?.();
      signal.removeEventListener('abort', finish);
      resolve();
    };
    const unknown = (error: unknown) => {
      LoggerFactory.instance.warn('connectivity unknown, going on', String(error));
      finish();
    };
    signal.addEventListener('abort', finish);
    // Listening starts before the first check, so a connection that comes up while the check is
    // under way is not missed (the check is an asynchronous platform call).
    try {
      const unsubscribe = connectivity.onChange((types) => {
        if (isOnline(types)) finish();
      });
      if (done) unsubscribe();
      else stop = unsubscribe;
    } catch (error) {
      unknown(error);
      return;
    }
    connectivity.check().then((types) => {
      if (isOnline(types)) finish();
    }, unknown);
  });
}

/** Opens the system's network settings; a failure is only logged. */
export async function openNetworkSettings(): Promise<void> {
  try {
    await networkSettingsPort.get().open();
  } catch (error) {
    LoggerFactory.instance.warn('opening the network settings failed', String(error));
  }
}
