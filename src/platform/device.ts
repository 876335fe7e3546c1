/*
 * Reads the device's id and build data through the Capacitor device plug-in and offers both behind
 * a port, so callers depend on the interface alone.
 */
import { Device } from '@capacitor/device';
import { definePort } from './port';

/** The Android build data this application reads. */
export interface DeviceBuildInfo {
  readonly model?: string;
  readonly manufacturer?: string;
  readonly osVersion?: string;
}

export interface DevicePlatform {
  /** The Android id; absent when the platform has none. */
  getId(): Promise<string | undefined>;
  getInfo(): Promise<DeviceBuildInfo>;
}

class CapacitorDevice implements DevicePlatform {
  async getId(): Promise<string | undefined> {
    const { identifier } = await Device.getId();
    // An empty identifier also becomes undefined, so callers have a single case for a missing id.
    return identifier || undefined;
  }

  async getInfo(): Promise<DeviceBuildInfo> {
    const info = await Device.getInfo();
    // Copies just the declared fields; the rest of the plug-in's answer stays here.
    return { model: info.model, manufacturer: info.manufacturer, osVersion: info.osVersion };
  }
}

export const devicePort = definePort<DevicePlatform>(() => new CapacitorDevice());
