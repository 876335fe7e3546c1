import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { definePort } from './port';
import { isNativePlatform } from './platform_kind';
import { simulatedDevice } from './web/simulated_device';

/** Haptic feedback of the device. */
export interface HapticsService {
  /** A light impact, as for a key press. */
  lightImpact(): Promise<void>;
}

class PluginHaptics implements HapticsService {
  lightImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Light });
  }
}

// A browser has no vibration motor worth driving; the impact is recorded for tests instead.
class SimulatedHaptics implements HapticsService {
  async lightImpact(): Promise<void> {
    simulatedDevice.record('haptic', { style: 'light' });
  }
}

export const hapticsPort = definePort<HapticsService>(() =>
  isNativePlatform() ? new PluginHaptics() : new SimulatedHaptics(),
);
