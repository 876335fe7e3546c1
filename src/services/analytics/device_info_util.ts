import { ChannelNames } from '../../platform/channel_names';
import { connectivityPort, type ConnectivityType } from '../../platform/connectivity';
import { devicePort, type DeviceBuildInfo } from '../../platform/device';
import { MethodChannel, PlatformError } from '../../platform/method_channel';
import { LoggerFactory } from '../../utils/logger';
import { DeviceEvents } from './device_events';
import { TypeUtil } from '../../utils/type_util';

const networkNames: Record<ConnectivityType, string> = {
  mobile: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'offline',
};

// The maker's native companion answers the OAID; the texts stand in for a failure that brings none.
const oaidChannel = new MethodChannel(ChannelNames.nativeBridgeCommon);
const oaidFailures: Readonly<Record<string, string>> = {
  UNSUPPORTED: '不支持OAID',
  OAID_ERROR: '获取OAID失败',
};

/** Facts about the device; each read answers a default on failure and never raises. */
export class DeviceInfo {
  private static shared: DeviceInfo | undefined;
  private id: string | undefined;
  private info: Promise<DeviceBuildInfo> | undefined;
  private oaid: string | undefined;

  static get instance(): DeviceInfo {
    DeviceInfo.shared ??= new DeviceInfo();
    return DeviceInfo.shared;
  }

  /** Starts a fresh run (tests). */
  static resetForTest(): void {
    DeviceInfo.shared = undefined;
  }

  static getId = () => DeviceInfo.instance.getId();
  static getDeviceModel = () => DeviceInfo.instance.getDeviceModel();
  static getNetworkStatus = () => DeviceInfo.instance.getNetworkStatus();
  static getReleaseVersion = () => DeviceInfo.instance.getReleaseVersion();
  static getOAID = () => DeviceInfo.instance.getOAID();

  /** The Android id, kept once known; "" when absent or unreadable (then asked again next time). */
  async getId(): Promise<string> {
    if (this.id) return this.id;
    try {
      const id = await devicePort.get().getId();
      if (id) this.id = id;
      return id ?? '';
    } catch (error) {
      LoggerFactory.instance.error(`获取设备ID失败: ${String(error)}`);
      return '';
    }
  }

  async getDeviceModel(): Promise<string> {
    try {
      const { model } = await this.buildInfo();
      return TypeUtil.isNull(model) ? '未知型号' : (model as string);
    } catch (error) {
      LoggerFactory.instance.error(`获取设备型号失败: ${String(error)}`);
      return '未知型号';
    }
  }

  async getNetworkStatus(): Promise<string> {
    try {
      const [first] = await connectivityPort.get().check();
      return (first !== undefined && networkNames[first]) || 'unknown';
    } catch (error) {
      LoggerFactory.instance.error(`获取网络状态失败: ${String(error)}`);
      return 'unknown';
    }
  }

  async getReleaseVersion(): Promise<string> {
    try {
      const { osVersion } = await this.buildInfo();
      return TypeUtil.isNull(osVersion) ? '未知版本' : (osVersion as string);
    } catch (error) {
      LoggerFactory.instance.error(`获取系统版本失败: ${String(error)}`);
      return '未知版本';
    }
  }

  /** A non-blank OAID is kept for the run; a failure is announced and answers "". */
  async getOAID(): Promise<string> {
    if (!TypeUtil.isNull(this.oaid)) return this.oaid as string;
    try {
      const answer = await oaidChannel.invokeMethod<unknown>('getOAID');
      this.oaid = answer === null || answer === undefined ? '' : String(answer);
      return this.oaid;
    } catch (error) {
      if (error instanceof PlatformError) {
        void DeviceEvents.oaidFailed.emit(
          error.platformMessage ?? oaidFailures[error.code] ?? '获取OAID出错',
        );
        return '';
      }
      LoggerFactory.instance.error(`获取OAID失败: ${String(error)}`);
      void DeviceEvents.oaidFailed.emit(String(error));
      return '';
    }
  }

  // Read once per run; a failed read leaves a record without a model in place, as the platform gave none.
  private buildInfo(): Promise<DeviceBuildInfo> {
    this.info ??= devicePort
      .get()
      .getInfo()
      .catch((error: unknown) => {
        LoggerFactory.instance.error(`获取Android设备信息失败: ${String(error)}`);
        return {};
      });
    return this.info;
  }
}
