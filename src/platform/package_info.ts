import { App } from '@capacitor/app';
import { definePort } from './port';
import { isNativePlatform } from './platform_kind';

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

// A browser has no installed package; the build's own version stands in for it.
class BuildPackageInfo implements PackageInfoSource {
  async load(): Promise<PackageInfo> {
    return { versionName: __APP_VERSION__, packageName: __APP_ID__, buildNumber: __APP_BUILD__ };
  }
}

export const packageInfoPort = definePort<PackageInfoSource>(() =>
  isNativePlatform() ? new NativePackageInfo() : new BuildPackageInfo(),
);
