import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in a browser, where the simulated device stands in. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
