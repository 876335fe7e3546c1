import { appExitPort } from '../platform/app_exit';
import { LoggerFactory } from '../utils/logger';

/** Leaving the application, for screens (which never reach a port themselves). */
export const AppExitUtil = {
  async exitApp(): Promise<void> {
    try {
      await appExitPort.get().exitApp();
    } catch (error) {
      LoggerFactory.instance.warn('leaving the application failed', String(error));
    }
  },
};
