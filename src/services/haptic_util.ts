import { hapticsPort } from '../platform/haptics';
import { LoggerFactory } from '../utils/logger';

/** Haptic feedback for screens: fire and forget, a device without it is not an error. */
export const HapticUtil = {
  lightImpact(): void {
    hapticsPort
      .get()
      .lightImpact()
      .catch((error: unknown) => LoggerFactory.instance.debug('haptic impact failed', String(error)));
  },
};
