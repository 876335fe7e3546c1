import { ChannelNames } from '../../platform/channel_names';
import { MethodChannel } from '../../platform/method_channel';
import { ResultType } from '../../models/result_type';
import { LoggerFactory } from '../../utils/logger';
import { errorText } from '../../utils/error_text';

const channel = new MethodChannel(ChannelNames.nativeBridgeCommon);

const addresses = new Map<string, ResultType>();
let screenshotObserverAdded = false;

/** The channel to the maker's native companion: reverse geocoding, screenshot notices (the OAID is read by `DeviceInfo`). */
export class NativeBridgeCommon {
  /** Answers are kept for the run per coordinate pair at four decimals; failures are not kept. */
  static async getAddressFromCoordinates(latitude: number, longitude: number): Promise<ResultType> {
    const key = `${latitude.toFixed(4)}_${longitude.toFixed(4)}`;
    const cached = addresses.get(key);
    if (cached) return cached;
    try {
      const answer = await channel.invokeMethod<unknown>('getAddressFromCoordinates', {
        latitude,
        longitude,
      });
      const data =
        answer !== null && typeof answer === 'object' ? { ...(answer as Record<string, unknown>) } : {};
      const result = ResultType.ok(data);
      addresses.set(key, result);
      return result;
    } catch (error) {
      return ResultType.fail(errorText(error));
    }
  }

  /** Only the first call of a run registers; later callbacks are ignored. */
  static async addScreenshotObserver(callback: () => void): Promise<void> {
    if (screenshotObserverAdded) return;
    screenshotObserverAdded = true;
    channel.setMethodCallHandler((method) => {
      if (method === 'onScreenshot') callback();
      return null;
    });
    try {
      await channel.invokeMethod('addScreenshotObserver');
    } catch (error) {
      LoggerFactory.instance.warn(`截屏监听注册失败: ${String(error)}`);
    }
  }

  /** Forgets the run's caches (tests start each case as a fresh run). */
  static resetForTest(): void {
    addresses.clear();
    screenshotObserverAdded = false;
  }
}
