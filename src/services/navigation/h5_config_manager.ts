import { HarborApi } from '../../api/modules/harbor_api';
import type { AppConfigParams } from '../../models/api/harbor_params';
import { AppConfig } from '../../config/env';
import { fallbackVersion } from '../../providers/app_info_notifier';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { LoggerFactory } from '../../utils/logger';
import { TypeUtil } from '../../utils/type_util';
import { SpKeys, SpUtil } from '../store/sp_util';

function currentVersion(): string {
  if (!GlobalProviderManager.isInitialized) return fallbackVersion;
  return GlobalProviderManager.appInfoState.version;
}

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The H5 site's home address: handed out by the back end at every start, stored, and used for as long
 * as the same application version runs; the configured H5 base otherwise.
 */
export class H5ConfigManager {
  private static shared: H5ConfigManager | undefined;

  /** The home URL known for this run; empty until one is read from the store or fetched. */
  private homePageSource = '';
  private origins: { readonly home: string; readonly list: readonly string[] } | undefined;

  static get instance(): H5ConfigManager {
    H5ConfigManager.shared ??= new H5ConfigManager();
    return H5ConfigManager.shared;
  }

  /** A fresh instance in place of the shared one (tests start each case as a fresh run). */
  static resetForTest(): void {
    H5ConfigManager.shared = undefined;
  }

  getH5Url(): string {
    if (this.homePageSource) return this.homePageSource;
    const stored = SpUtil.getString(SpKeys.h5OriginUrl);
    const storedVersion = SpUtil.getString(SpKeys.h5OriginUrlVersion);
    if (!TypeUtil.isNull(stored) && storedVersion === currentVersion()) {
      this.homePageSource = stored!;
      return this.homePageSource;
    }
    // Not cached: a fetch later in this run still takes over.
    return AppConfig.env.h5BaseUrl;
  }

  /** Fetches and stores the configuration; the answer's data object, or undefined on any failure. */
  async fetchConfig(): Promise<Record<string, unknown> | undefined> {
    try {
      const version = currentVersion();
      const params: AppConfigParams = {
        v: version,
        ostype: 'android',
        version,
        userGid:
          (GlobalProviderManager.isInitialized ? GlobalProviderManager.accountState.userGid : undefined) ??
          '',
        channel: AppConfig.env.channel,
        deviceId: '',
        imei: '',
        imsi: '',
        isHacked: false,
        phoneType: '',
        serialNo: '',
        systemVersion: '',
      };
      const answer = await HarborApi.getAppConfig(params);
      const data = answer.content;
      if (data === undefined || data === null) return undefined;
      if (typeof data !== 'object' || Array.isArray(data))
        throw new Error('the configuration is not an object');
      const config = data as Record<string, unknown>;
      const home = config.homePageSource;
      if (typeof home === 'string' && !TypeUtil.isNull(home)) await this.store(home, version);
      return config;
    } catch (error) {
      LoggerFactory.instance.debug(`【H5配置】获取失败: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The origins whose pages are the operator's and may use the bridge: the configured H5 base, the home
   * page in force, and the configured extra origins.
   */
  bridgeOrigins(): readonly string[] {
    // Asked at every bridge call: worked out again only when the home page in force has changed.
    const home = this.getH5Url();
    if (this.origins?.home === home) return this.origins.list;
    const candidates = [AppConfig.env.h5BaseUrl, home, ...AppConfig.env.extraH5Origins];
    const origins = candidates.map(originOf).filter((origin): origin is string => origin !== undefined);
    const list = Object.freeze([...new Set(origins)]);
    this.origins = { home, list };
    return list;
  }

  private async store(home: string, version: string): Promise<void> {
    if (SpUtil.getString(SpKeys.h5OriginUrlVersion) !== version) {
      await SpUtil.remove(SpKeys.h5OriginUrl);
      await SpUtil.remove(SpKeys.h5OriginUrlVersion);
      this.homePageSource = '';
    }
    await SpUtil.setString(SpKeys.h5OriginUrl, home);
    await SpUtil.setString(SpKeys.h5OriginUrlVersion, version);
    this.homePageSource = home;
  }
}
