/*
 * Drives the reverse geocoding cache and the screenshot registration through a fake channel
 * transport, checking both the results and the calls that cross the channel. Every case starts
 * with an empty call record and cleared module state, so call counts can prove that an answer was
 * reused or a second registration was skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../../platform/channel_names';
import { FakeChannelTransport } from '../../platform/method_channel.fake';
import { channelTransportPort, PlatformError } from '../../platform/method_channel';
import { NativeBridgeCommon } from './native_bridge_common';

const name = ChannelNames.nativeBridgeCommon;
let native: FakeChannelTransport;
let restore: () => void;

beforeEach(() => {
  native = new FakeChannelTransport();
  restore = channelTransportPort.use(native);
  // The address map and the observer flag live at module level and outlast a case; without this, a
  // cached answer or an earlier registration would suppress the calls counted here.
  NativeBridgeCommon.resetForTest();
});

afterEach(() => restore());

describe('NativeBridgeCommon.getAddressFromCoordinates', () => {
  // Both 31.23041 and 31.230449 become 31.2304 in the key, and both longitudes become 121.4737, so
  // the second lookup is a cache hit. Latitude 31.2305 makes a new key.
  it('shares one answer between coordinates equal to four decimals', async () => {
    native.on(name, 'getAddressFromCoordinates', () => ({ city: '上海市' }));
    const first = await NativeBridgeCommon.getAddressFromCoordinates(31.23041, 121.47369);
    const second = await NativeBridgeCommon.getAddressFromCoordinates(31.230449, 121.473701);
    expect(first).toEqual({ success: true, data: { city: '上海市' } });
    expect(second).toEqual(first);
    await NativeBridgeCommon.getAddressFromCoordinates(31.2305, 121.4737);
    // Rounding affects the key only: the channel receives the coordinates exactly as passed.
    expect(native.calls.map((call) => call.args)).toEqual([
      { latitude: 31.23041, longitude: 121.47369 },
      { latitude: 31.2305, longitude: 121.4737 },
    ]);
  });

  it('answers a failure with its text and keeps nothing', async () => {
    // The handler reads this flag on each call, so the same coordinates can fail first and succeed
    // later; the second answer shows that the failure left no cache entry.
    let fail = true;
    native.on(name, 'getAddressFromCoordinates', () => {
      if (fail) throw new PlatformError('GEOCODE_ERROR', 'no geocoder');
      return { city: '北京市' };
    });
    expect(await NativeBridgeCommon.getAddressFromCoordinates(39.9, 116.4)).toEqual({
      success: false,
      error: 'no geocoder',
    });
    fail = false;
    expect(await NativeBridgeCommon.getAddressFromCoordinates(39.9, 116.4)).toEqual({
      success: true,
      data: { city: '北京市' },
    });
  });
});

describe('NativeBridgeCommon.addScreenshotObserver', () => {
  it('registers once; the first callback hears every screenshot, later ones are ignored', async () => {
    native.on(name, 'addScreenshotObserver', () => null);
    const first = vi.fn();
    const second = vi.fn();
    await NativeBridgeCommon.addScreenshotObserver(first);
    await NativeBridgeCommon.addScreenshotObserver(second);
    await native.callApp(name, 'onScreenshot');
    await native.callApp(name, 'onScreenshot');
    // A method name other than onScreenshot reaches the same handler and must not run the
    // callback.
    await native.callApp(name, 'somethingElse');
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
    expect(native.calls.map((call) => call.method)).toEqual(['addScreenshotObserver']);
  });
});
