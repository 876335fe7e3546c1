import type { PackageInfo, PackageInfoSource } from '../package_info';

// A browser has no installed package; the build's own version stands in for it.
export class BuildPackageInfo implements PackageInfoSource {
  async load(): Promise<PackageInfo> {
    return { versionName: __APP_VERSION__, packageName: __APP_ID__, buildNumber: __APP_BUILD__ };
  }
}
