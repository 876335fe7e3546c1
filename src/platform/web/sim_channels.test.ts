/*
 * Exercises the app's device services and raw method channels against the simulated device, and
 * the connectivity port against both the device and the browser. A test changes a section of the
 * device state, then asks through the same service or channel the app would use. The services keep
 * static state between calls, so it is cleared together with the device after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivityPort, type ConnectivityType } from '../connectivity';
import { LocationService } from '../../services/device/location_util';
import { DeviceInfo } from '../../services/analytics/device_info_util';
import { NativeBridgeCommon } from '../../services/device/native_bridge_common';
import { MethodChannel, PlatformError } from '../method_channel';
import { ChannelNames } from '../channel_names';
import { simulatedDevice } from './simulated_device';
import { registerLazyWebChannel, registerWebChannel } from './web_channel_registry';

afterEach(() => {
  simulatedDevice.reset();
  LocationService.resetForTest();
  NativeBridgeCommon.resetForTest();
  DeviceInfo.resetForTest();
});

describe('the simulated device behind the channels', () => {
  it('has no location fix until one is set', async () => {
    // With no fix set, the service answers with a failure code instead of throwing. The second
    // fetch, made without a reset in between, must pick up the new fix.
    expect((await LocationService.fetchAndCacheLocation()).code).toBe('FetchFailed');
    simulatedDevice.set('location', { fix: { latitude: 31.2304, longitude: 121.4737 } });
    const fix = await LocationService.fetchAndCacheLocation();
    expect([fix.code, fix.latitude, fix.longitude]).toEqual(['00000', 31.2304, 121.4737]);
  });

  it('has no OAID unless the device says so', async () => {
    // The empty answer must not stick: the same test asks again after the device is given an OAID
    // and expects the new one.
    expect(await DeviceInfo.getOAID()).toBe('');
    simulatedDevice.set('native_bridge_common', { oaid: 'sim-oaid' });
    expect(await DeviceInfo.getOAID()).toBe('sim-oaid');
  });

  it('delivers a screenshot set through the hook only after the app asked to observe', async () => {
    const seen = vi.fn();
    // This screenshot comes before the observer is added and must not be replayed to it; only the
    // change to 2 counts.
    simulatedDevice.set('native_bridge_common', { screenshotAt: 1 });
    await NativeBridgeCommon.addScreenshotObserver(seen);
    expect(seen).not.toHaveBeenCalled();
    simulatedDevice.set('native_bridge_common', { screenshotAt: 2 });
    // Waits because delivery may come after set has returned.
    await vi.waitFor(() => expect(seen).toHaveBeenCalledTimes(1));
  });

  it('answers an unknown channel with a platform error', async () => {
    await expect(new MethodChannel('no_such_channel').invokeMethod('x')).rejects.toBeInstanceOf(
      PlatformError,
    );
  });
});

describe('a channel whose code is fetched on its first call', () => {
  it('loads once, then answers every call', async () => {
    // Loading registers the real channel under the same name, and the waiting call is then
    // answered by it. The second call finds it there, so load runs once.
    const load = vi.fn(async () => {
      registerWebChannel('lazy_probe', { invoke: (method, args) => ({ method, args }) });
    });
    registerLazyWebChannel('lazy_probe', load);
    const channel = new MethodChannel('lazy_probe');
    expect(load).not.toHaveBeenCalled();
    expect(await channel.invokeMethod('a', 1)).toEqual({ method: 'a', args: 1 });
    expect(await channel.invokeMethod('b', 2)).toEqual({ method: 'b', args: 2 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers by the device settings made before its code was there', async () => {
    // The setting is made before the first call on this channel, so the answer shows that the
    // channel's code reads the device state when it answers, not a value handed over earlier.
    simulatedDevice.set(ChannelNames.aliyunIdaasAuth, { init: 'failure' });
    expect(await new MethodChannel(ChannelNames.aliyunIdaasAuth).invokeMethod('initSDK', {})).toEqual({
      isSuccess: false,
      message: '当前网络环境不支持一键登录',
    });
  });
});

describe('the simulated connectivity', () => {
  it('is connected by default, follows the device section and the browser going offline', async () => {
    // The listener hears changes only: the initial 'wifi' comes from check and is absent from the
    // list at the end.
    const connectivity = connectivityPort.get();
    const changes: ConnectivityType[][] = [];
    const stop = connectivity.onChange((types) => changes.push(types));
    expect(await connectivity.check()).toEqual(['wifi']);

    simulatedDevice.set('network', { connected: false });
    simulatedDevice.set('network', { connected: true, type: 'mobile' });
    // Dispatching the event does not change navigator.onLine, so the getter is mocked along with
    // it. Being offline overrides the device's 'mobile', which returns once the browser is online
    // again.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(await connectivity.check()).toEqual(['none']);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // Made after stop, so this change must not add a fifth entry.
    simulatedDevice.set('network', { connected: false });

    expect(changes).toEqual([['none'], ['mobile'], ['none'], ['mobile']]);
  });
});
