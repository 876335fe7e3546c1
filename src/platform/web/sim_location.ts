import { ChannelNames } from '../channel_names';
import { PlatformError } from '../platform_error';
import { simulatedDevice } from './simulated_device';
import { registerWebChannel } from './web_channel_registry';

/**
 * The simulated location component. Without a fix it answers a failure code, as the native component
 * does when it cannot measure; `error` makes the call itself fail.
 */
export interface SimLocation {
  fix: { latitude: number; longitude: number } | null;
  error: string;
  /** The phone's location service; while off, Android reads no location permission. */
  serviceOn: boolean;
}

export const simLocation = simulatedDevice.section<SimLocation>('location', {
  fix: null,
  error: '',
  serviceOn: true,
});

registerWebChannel(ChannelNames.location, {
  invoke(method) {
    if (method !== 'getCoordinate') throw new PlatformError('UNIMPLEMENTED', method);
    const { fix, error } = simLocation.get();
    if (error) throw new PlatformError('LOCATION_ERROR', error);
    simulatedDevice.record('location_fix', { answered: fix !== null });
    if (!fix) return { code: 'NO_FIX', message: '未获取到定位' };
    return { code: '00000', message: '定位成功', latitude: fix.latitude, longitude: fix.longitude };
  },
});
