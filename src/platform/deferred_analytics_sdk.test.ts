/*
 * Checks how calls to `DeferredAnalyticsSdk` reach a client that arrives late or only at the
 * second attempt. A recording client writes each call into a shared list of strings, so one
 * comparison covers which calls arrived, their arguments and their order.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsSdk, AnalyticsStartOptions } from './analytics_contract';
import { DeferredAnalyticsSdk } from './deferred_analytics_sdk';

/** A client that writes down what it is told. */
function recordingClient(calls: string[]): AnalyticsSdk {
  // Turns a method name into a recorder: `note('track')('a', {})` adds the entry `track ["a",{}]`.
  // The `void` drops the number that `push` returns.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name} ${JSON.stringify(args)}`);
  return {
    init: note('init'),
    start: note('start'),
    grantDeviceId: note('grantDeviceId'),
    getDeviceId: async () => 'device-1',
    setUserUniqueId: note('setUserUniqueId'),
    setAutoTrack: note('setAutoTrack'),
    setHeaderInfo: note('setHeaderInfo'),
    removeHeaderInfo: note('removeHeaderInfo'),
    profileSet: note('profileSet'),
    profileUnset: note('profileUnset'),
    track: note('track'),
    navigationObserver: { didPush: note('didPush'), didPop: note('didPop'), didReplace: note('didReplace') },
  };
}

const options = { appId: '1' } as AnalyticsStartOptions;

describe('DeferredAnalyticsSdk', () => {
  it('hands the calls made while the code loads to the client in order, leaving out records before init', async () => {
    const calls: string[] = [];
    // The first queued call runs the factory, and a promise runs its executor at once, so `arrive`
    // is the real resolver well before it is called below.
    let arrive: (client: AnalyticsSdk) => void = () => {};
    const sdk = new DeferredAnalyticsSdk(() => new Promise((resolve) => (arrive = resolve)));

    sdk.navigationObserver.didPush({ name: 'splash' }, null);
    // Dropped, since `init` has not run yet; the user id on the next line is not a record and is
    // queued.
    sdk.track('before_init', {});
    sdk.setUserUniqueId('user-1');
    sdk.init(options);
    sdk.track('after_init', { n: 1 });
    const deviceId = sdk.getDeviceId();
    expect(calls).toEqual([]);

    arrive(recordingClient(calls));
    // The queue is emptied before the load resolves, so once the id is here `start` goes straight
    // to the client and lands last.
    expect(await deviceId).toBe('device-1');
    sdk.start();
    expect(calls).toEqual([
      'didPush [{"name":"splash"},null]',
      'setUserUniqueId ["user-1"]',
      'init [{"appId":"1"}]',
      'track ["after_init",{"n":1}]',
      'start []',
    ]);
  });

  it('tries a failed load again with the next call', async () => {
    const calls: string[] = [];
    let attempts = 0;
    const sdk = new DeferredAnalyticsSdk(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk missing');
      return recordingClient(calls);
    });
    await expect(sdk.load()).rejects.toThrow('chunk missing');
    // This call starts the second load, and the `load` after it joins the same promise, hence two
    // attempts and not three.
    sdk.init(options);
    await sdk.load();
    expect(attempts).toBe(2);
    expect(calls).toEqual(['init [{"appId":"1"}]']);
  });
});
