import type { HapticsService } from '../haptics';
import { simulatedDevice } from './simulated_device';

// A browser has no vibration motor worth driving; the impact is recorded for tests instead.
export class SimulatedHaptics implements HapticsService {
  async lightImpact(): Promise<void> {
    simulatedDevice.record('haptic', { style: 'light' });
  }
}
