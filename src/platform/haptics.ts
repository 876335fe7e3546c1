import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { definePort } from './port';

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

export const hapticsPort = definePort<HapticsService>(() => new PluginHaptics());
