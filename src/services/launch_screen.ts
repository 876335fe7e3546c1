import { launchScreenPort } from '../platform/launch_screen';
import { LoggerFactory } from '../utils/logger';

/** Removes the launch screen; the splash page calls it once its first frame is drawn. */
export async function hideLaunchScreen(): Promise<void> {
  try {
    await launchScreenPort.get().hide();
  } catch (error) {
    LoggerFactory.instance.warn('hiding the launch screen failed', String(error));
  }
}
