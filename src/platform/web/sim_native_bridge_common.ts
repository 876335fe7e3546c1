import { ChannelNames } from '../channel_names';
import { PlatformError } from '../platform_error';
import { simulatedDevice } from './simulated_device';
import { registerWebChannel, webChannels } from './web_channel_registry';

/**
 * The simulated native companion: OAID (unsupported unless the device has one), reverse geocoding
 * (the address fields below; `geocodeError` makes it fail) and screenshot notices (each change of
 * `screenshotAt` is one screenshot, delivered once the app asked to observe them).
 */
export interface SimNativeCompanion {
  oaid: string;
  oaidError: string;
  address: Record<string, string>;
  geocodeError: string;
  screenshotAt: number;
}

export const simNativeCompanion = simulatedDevice.section<SimNativeCompanion>('native_bridge_common', {
  oaid: '',
  oaidError: '',
  address: {
    country: '中国',
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '南京东路',
    address: '上海市黄浦区南京东路',
  },
  geocodeError: '',
  screenshotAt: 0,
});

let observing = false;
let lastScreenshotAt = simNativeCompanion.get().screenshotAt;

simNativeCompanion.subscribe(({ screenshotAt }) => {
  if (screenshotAt === lastScreenshotAt) return;
  lastScreenshotAt = screenshotAt;
  if (observing) void webChannels.callApp(ChannelNames.nativeBridgeCommon, 'onScreenshot');
});

registerWebChannel(ChannelNames.nativeBridgeCommon, {
  invoke(method) {
    const state = simNativeCompanion.get();
    switch (method) {
      case 'getOAID':
        if (state.oaidError) throw new PlatformError('OAID_ERROR', state.oaidError);
        if (!state.oaid) throw new PlatformError('UNSUPPORTED');
        return state.oaid;
      case 'getAddressFromCoordinates':
        if (state.geocodeError) throw new PlatformError('GEOCODE_ERROR', state.geocodeError);
        return { ...state.address };
      case 'addScreenshotObserver':
        observing = true;
        simulatedDevice.record('screenshot_observer', {});
        return null;
      default:
        throw new PlatformError('UNIMPLEMENTED', method);
    }
  },
});
