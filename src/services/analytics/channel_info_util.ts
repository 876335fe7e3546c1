import { AppConfig } from '../../config/env';
import { SpKeys, SpUtil } from '../store/sp_util';
import { LoggerFactory } from '../../utils/logger';
import { TypeUtil } from '../../utils/type_util';

/** Distribution-channel values; the stored ones are written by other software on the device. */
export class ChannelInfoUtil {
  /** The store-channel lookup for Honor and Huawei installs; this build has none to perform. */
  static async initialize(): Promise<void> {
    try {
      await ChannelInfoUtil.lookupStoreChannel();
    } catch (error) {
      LoggerFactory.instance.error(`初始化归因渠道失败: ${String(error)}`);
    }
  }

  /** The stored attribution sub-channel, else the configured channel. */
  static getSubChannel(): string {
    const stored = SpUtil.getString(SpKeys.asaChannelValue);
    return stored !== undefined && !TypeUtil.isNull(stored) ? stored : AppConfig.env.channel;
  }

  static getHwRyChannelDownloadTime(): string {
    return SpUtil.getString(SpKeys.hwRyChannelInstallTime) ?? '';
  }

  static getHwRyChannelCallbackUri(): string {
    return SpUtil.getString(SpKeys.hwRyChannelCallbackUri) ?? '';
  }

  private static async lookupStoreChannel(): Promise<void> {}
}
