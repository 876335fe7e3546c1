/*
 * Runs the SDK start-up against stubbed analytics and channel calls, so that the order of steps,
 * the flags and the loading overlay can be checked without a real SDK. Each test builds its own
 * manager after a fresh app with or without a stored account, and reads the outcome from the spies
 * and from the tracked events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalProviderManager } from '../../providers/global_provider_manager';
import { ChannelInfoUtil } from '../analytics/channel_info_util';
import { Loading } from '../feedback/loading_overlay';
import { Mars } from '../analytics/mars_util';
import { SdkInitManager } from './sdk_init_manager';
import { freshApp } from '../../test/fresh_app';

/**
 * A new manager instead of the shared instance: the flags that make a start happen once live on
 * the object, and a used one would return at once.
 */
async function freshRun(signedIn: boolean) {
  await freshApp({ account: signedIn ? { distinctId: 'd-9', userGid: 'g', userToken: 't' } : undefined });
  return new SdkInitManager();
}

describe('SdkInitManager.initSdkList', () => {
  let tracked: [string, Record<string, unknown>][];
  beforeEach(() => {
    tracked = [];
    vi.spyOn(Mars, 'init').mockImplementation(() => {});
    vi.spyOn(Mars, 'startTrack').mockImplementation(() => {});
    vi.spyOn(Mars, '_track').mockImplementation(
      async (event, properties = {}) => void tracked.push([event, properties]),
    );
    vi.spyOn(ChannelInfoUtil, 'initialize').mockResolvedValue();
  });
  afterEach(() => GlobalProviderManager.dispose());

  it.each([
    [true, ['d-9']],
    [false, []],
  ])(
    'starts analytics, tracking the stored user when signed in (%s), then the channel and one-click steps',
    async (signedIn, users) => {
      const manager = await freshRun(signedIn);
      const oneClick = vi.fn(async () => {});
      manager.setOneClickInitializer(oneClick);
      await manager.initSdkList({ showLoading: false });
      expect(Mars.init).toHaveBeenCalledOnce();
      expect(vi.mocked(Mars.startTrack).mock.calls.map(([account]) => account.distinctId)).toEqual(users);
      expect(ChannelInfoUtil.initialize).toHaveBeenCalledOnce();
      expect(oneClick).toHaveBeenCalledOnce();
      expect(manager.isInitialized).toBe(true);
    },
  );

  it('reports a failing step as "sdk_init_error" and does nothing on a second call', async () => {
    const manager = await freshRun(true);
    // The one-click step runs last, after the manager has marked itself initialized. Its failure
    // is therefore reported, yet the second call below still returns early and analytics is not
    // started again.
    manager.setOneClickInitializer(async () => {
      throw new Error('carrier SDK refused');
    });
    await manager.initSdkList({ showLoading: false });
    expect(tracked).toEqual([['sdk_init_error', { error_msg: 'carrier SDK refused' }]]);

    await manager.initSdkList({ showLoading: false });
    expect(Mars.init).toHaveBeenCalledOnce();
    expect(ChannelInfoUtil.initialize).toHaveBeenCalledOnce();
  });

  it('shows the loading overlay only when asked, and takes it away 500 ms after the steps', async () => {
    // Fake timers let the 500 ms wait be stepped to 499 and then 500 without real waiting.
    vi.useFakeTimers();
    const show = vi.spyOn(Loading, 'show');
    const dismiss = vi.spyOn(Loading, 'dismiss');
    try {
      const quiet = await freshRun(false);
      await quiet.initSdkList({ showLoading: false });
      expect(show).not.toHaveBeenCalled();

      // The quiet manager has already started, so a call on it would return before reaching the
      // overlay.
      const shown = await freshRun(false);
      const done = shown.initSdkList();
      // Checked without awaiting `done`: the overlay is shown before the first await of the start.
      expect(show).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(499);
      expect(dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(dismiss).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('starts once when a second start comes while the first is still under way', async () => {
    const manager = await freshRun(true);
    const show = vi.spyOn(Loading, 'show');
    // The first call sets its loading flag before it first waits, so the second finds it set. The
    // second asks for the overlay by default; that none appears shows it left before that step.
    await Promise.all([manager.initSdkList({ showLoading: false }), manager.initSdkList()]);
    expect(Mars.init).toHaveBeenCalledOnce();
    expect(Mars.startTrack).toHaveBeenCalledOnce();
    expect(ChannelInfoUtil.initialize).toHaveBeenCalledOnce();
    expect(show).not.toHaveBeenCalled();
  });
});
