import type { AccountState } from '../../models/account_state';
import { RccApi } from '../../api/modules/rcc_api';
import { fallbackVersion } from '../../providers/app_info_notifier';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { AesEncryptUtil } from '../../utils/aes_util';
import { DeviceInfo } from './device_info_util';
import { LocationService } from '../device/location_util';
import { LoggerFactory } from '../../utils/logger';
import { PermissionUtil } from '../device/permission_util';

/** What made the device report: a sign-in (scene 2 or any other) or an H5 page reading the location. */
export const SeaCollectTypes = {
  login: '10001',
  loginScene2: '10002',
  h5Location: '10004',
} as const;

export type SeaCollectType = (typeof SeaCollectTypes)[keyof typeof SeaCollectTypes];

/** Screen size in physical pixels, each as decimal text; empty when it cannot be read. */
export type SeaResolution = { readonly width: string; readonly height: string } | Record<string, never>;

const log = () => LoggerFactory.instance;

/** A version-4 UUID without its dashes: 32 lower-case hexadecimal characters. */
function createRandomId(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

/** The shortest text that reads back as the same number, with at least one decimal ("0.0", "121.0"). */
function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function readResolution(): SeaResolution {
  try {
    const ratio = globalThis.devicePixelRatio || 1;
    const { width, height } = globalThis.screen;
    if (!(width > 0 && height > 0)) throw new Error('no screen size');
    return { width: String(Math.round(width * ratio)), height: String(Math.round(height * ratio)) };
  } catch (error) {
    log().debug('基础信息收集失败: ', String(error));
    return {};
  }
}

function appVersion(): string {
  return GlobalProviderManager.isInitialized ? GlobalProviderManager.appInfoState.version : fallbackVersion;
}

/**
 * The risk-control device report. The device facts that do not change during a run (the network type
 * included, taken at the first report) are gathered once; every report is best effort and never fails
 * towards its caller.
 */
export class Sea {
  static readonly COLLECT_TYPES = SeaCollectTypes;
  private static shared: Sea | undefined;

  zuid: string | undefined;
  systemVersion = '';
  netStatus = '';
  appVersion = '';
  model = '';
  resolution: SeaResolution = {};
  sessionId: string | undefined;
  // One gathering for all reports: a report started while it runs waits for it instead of sending blanks.
  private gathering: Promise<void> | undefined;

  static get instance(): Sea {
    Sea.shared ??= new Sea();
    return Sea.shared;
  }

  /** Starts a fresh run (tests). */
  static resetForTest(): void {
    Sea.shared = undefined;
  }

  static metrics = (collectType: SeaCollectType, account?: AccountState) =>
    Sea.instance.metrics(collectType, account);
  static init = () => Sea.instance.init();

  /** The collect type of a successful sign-in, by the login answer's scene. */
  static loginCollectType(scene: number | undefined): SeaCollectType {
    return scene === 2 ? SeaCollectTypes.loginScene2 : SeaCollectTypes.login;
  }

  /** Gathers the run-constant fields once; after a failure the next report tries again. */
  init(): Promise<void> {
    this.gathering ??= this.gather().catch((error: unknown) => {
      this.gathering = undefined;
      throw error;
    });
    return this.gathering;
  }

  private async gather(): Promise<void> {
    this.zuid = await DeviceInfo.getId();
    this.systemVersion = await DeviceInfo.getReleaseVersion();
    this.netStatus = await DeviceInfo.getNetworkStatus();
    this.appVersion = appVersion();
    this.model = await DeviceInfo.getDeviceModel();
    this.resolution = readResolution();
  }

  /**
   * Gathers one report and hands it to the request pipeline; nothing waits for its answer. The user is
   * `account` when the caller has it at hand (a sign-in), else the one signed in when the report is made.
   */
  async metrics(collectType: SeaCollectType, given?: AccountState): Promise<void> {
    try {
      await this.init();
      this.sessionId ??= new AesEncryptUtil().createDevid();
      const ctime = String(Date.now());
      const { ip, longitude, latitude } = await this.prepareLocationInfo();
      const permissions = await PermissionUtil.getAllPermissionStatuses();
      const oaid = await DeviceInfo.getOAID();
      const account = given ?? GlobalProviderManager.accountState;
      const data = {
        appid: 'qland',
        osType: 'android',
        appVersion: this.appVersion,
        mid: '',
        longitude,
        latitude,
        ip,
        resolution: this.resolution,
        ua: '',
        ctime,
        netStatus: this.netStatus,
        district: 'cn',
        path: '',
        referrer: '',
        sessionId: this.sessionId,
        tokenId: createRandomId(),
        devFingerprint: '',
        systemVersion: this.systemVersion,
        zuid: this.zuid,
        oaid,
        collectType,
        permissions,
        model: this.model,
        ugid: account.userGid ?? null,
        ch: String(account.channelCode),
        ch_sub: String(account.subChannelCode),
        phone: account.phoneNum ?? null,
      };
      const report = {
        currPage: 1,
        orderId: createRandomId(),
        data,
        totalPage: 1,
        type: 'DEV_INFO',
        userInfo: { businessUserGid: account.userGid ?? null },
      };
      RccApi.report(report).catch((error: unknown) => log().debug('上报风控系统失败: ', String(error)));
    } catch (error) {
      log().debug('上报风控系统失败: ', String(error));
    }
  }

  /** The public IP always; coordinates only with the location permission, else both empty. */
  private async prepareLocationInfo(): Promise<{ ip: string; longitude: string; latitude: string }> {
    const ip = await LocationService.getIp();
    if (!(await PermissionUtil.isGranted('location'))) return { ip, longitude: '', latitude: '' };
    const fix = await LocationService.getLocationOnce();
    return { ip, longitude: decimalText(fix.longitude), latitude: decimalText(fix.latitude) };
  }
}
