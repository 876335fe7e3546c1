import { Capacitor } from '@capacitor/core';

/** A URL the web view can load for a file on the device; a browser has no device files to offer. */
export function deviceFileUrl(path: string): string {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : `file://${path}`;
}
