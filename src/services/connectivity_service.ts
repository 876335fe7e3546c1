import { connectivityPort, isOnline } from '../platform/connectivity';
import { LoggerFactory } from '../utils/logger';

/**
 * Resolves once a connection is reported: at once when one is up or when the platform cannot tell,
 * otherwise at the first change to a connection. No time limit; `signal` ends the wait early.
 */
export async function waitForConnection(signal: AbortSignal): Promise<void> {
  const connectivity = connectivityPort.get();
  try {
    if (isOnline(await connectivity.check())) return;
  } catch (error) {
    LoggerFactory.instance.warn('connectivity unknown, going on', String(error));
    return;
  }
  if (signal.aborted) return;
  await new Promise<void>((resolve) => {
    const stop = connectivity.onChange((types) => {
      if (!isOnline(types)) return;
      stop();
      resolve();
    });
    signal.addEventListener('abort', () => {
      stop();
      resolve();
    });
  });
}
