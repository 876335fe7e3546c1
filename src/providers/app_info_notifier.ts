import { LoggerFactory } from '../utils/logger';
import { packageInfoPort, type PackageInfo } from '../platform/package_info';
import { Notifier, type Ref } from './container';

/** The version used wherever the package information is not (yet) known. */
export const fallbackVersion = '0.0.1';

export class AppInfoState {
  constructor(readonly packageInfo?: PackageInfo) {
    Object.freeze(this);
  }

  get version(): string {
    return this.packageInfo?.versionName ?? fallbackVersion;
  }

  /** Appended to the web view's default user agent. */
  get webviewUA(): string {
    return `/vorazud-android/${this.version}`;
  }
}

export class AppInfoNotifier extends Notifier<AppInfoState> {
  constructor(ref: Ref) {
    super(ref, new AppInfoState());
  }

  async init(): Promise<void> {
    try {
      this.state = new AppInfoState(await packageInfoPort.get().load());
    } catch (error) {
      LoggerFactory.instance.warn(`获取应用信息失败: ${String(error)}`);
    }
  }
}
