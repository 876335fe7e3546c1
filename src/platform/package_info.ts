/*
 * Reads the app's version, id and build from the App plug-in and maps them to the names used here;
 * nothing is cached, so each load asks again.
 */
import { App } from '@capacitor/app';
import { definePort } from './port';

export interface PackageInfo {
  readonly versionName: string;
  readonly packageName: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

class NativePackageInfo implements PackageInfoSource {
  async load(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, packageName: info.id, buildNumber: info.build };
  }
}

export const packageInfoPort = definePort<PackageInfoSource>(() => new NativePackageInfo());
