import type { DeviceBuildInfo, DevicePlatform } from '../device';
import { simulatedDevice } from './simulated_device';

/** The simulated phone's build data and Android id; an empty `androidId` means the platform has none. */
export interface SimDeviceInfo {
  androidId: string;
  model: string;
  manufacturer: string;
  osVersion: string;
}

export const simDevice = simulatedDevice.section<SimDeviceInfo>('device', {
  androidId: '5f3c9a1e7b2d4c80',
  model: 'Pixel 8',
  manufacturer: 'Google',
  osVersion: '14',
});

export class SimulatedDevicePlatform implements DevicePlatform {
  async getId(): Promise<string | undefined> {
    return simDevice.get().androidId || undefined;
  }

  async getInfo(): Promise<DeviceBuildInfo> {
    const { model, manufacturer, osVersion } = simDevice.get();
    return { model, manufacturer, osVersion };
  }
}
