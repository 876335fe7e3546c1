import type { NetworkSettings } from '../network_settings';
import { simulatedDevice } from './simulated_device';

/** A browser has no system settings: the device records that they were asked for. */
export class SimulatedNetworkSettings implements NetworkSettings {
  async open(): Promise<void> {
    simulatedDevice.record('openNetworkSettings', {});
  }
}
