/*
 * Drives the overlay with fake timers, because messages hide through setTimeout and would
 * otherwise need seconds of real waiting. The overlay, its configuration and its timer are module
 * state shared between cases, so each case under Loading starts with init and ends with dismiss.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading, messageDisplayTime } from './loading_overlay';

const text = (length: number) => '借'.repeat(length);

describe('message display time', () => {
  it.each([
    [0, 1500],
    [1, 1500],
    [13, 1500],
    [14, 2000],
    [26, 2000],
    [27, 3000],
    [39, 3000],
    [40, 4000],
    [60, 4000],
  ])('%i characters show for %i ms', (length, ms) => {
    expect(messageDisplayTime(text(length))).toBe(ms);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each of these emoji takes two UTF-16 units, so string length would give 26 and 2000 ms.
    expect(messageDisplayTime('😀'.repeat(13))).toBe(1500);
  });
});

describe('Loading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without overrides this goes back to the default configuration, whatever an earlier case set.
    Loading.init();
  });
  afterEach(async () => {
    // Dismissing comes first so that a pending fake timeout is cleared while the fake clearTimeout
    // is still in place.
    await Loading.dismiss();
    vi.useRealTimers();
  });

  it.each([
    ['toast', 14, 2000],
    ['error', 60, 4000],
    ['success', 0, 1500],
  ] as const)('a %s of %i characters stays exactly %i ms', (kind, length, ms) => {
    void Loading[kind](text(length));
    expect(Loading.current).toMatchObject({ kind, message: text(length) });
    vi.advanceTimersByTime(ms - 1);
    expect(Loading.current?.kind).toBe(kind);
    vi.advanceTimersByTime(1);
    expect(Loading.current).toBeNull();
  });

  it('a new call replaces the current overlay, and the replaced one no longer hides it', () => {
    void Loading.toast(text(60));
    vi.advanceTimersByTime(3000);
    void Loading.show();
    // The toast was due to vanish at 4000 ms; this passes that moment, but publish has already
    // cleared its timer.
    vi.advanceTimersByTime(10_000);
    expect(Loading.current?.kind).toBe('loading');

    void Loading.error('验证码错误');
    expect(Loading.current).toMatchObject({ kind: 'error', message: '验证码错误' });
    // Five characters give ceil(5 / 13) = 1, raised to the minimum of 1.5 seconds.
    vi.advanceTimersByTime(1500);
    expect(Loading.current).toBeNull();
  });

  it('the loading overlay stays until dismissed, and tells its listeners', async () => {
    const listener = vi.fn();
    const unsubscribe = Loading.subscribe(listener);
    void Loading.show();
    vi.advanceTimersByTime(60_000);
    expect(Loading.current?.kind).toBe('loading');
    await Loading.dismiss();
    expect(Loading.current).toBeNull();
    // One call comes from show and one from dismiss.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it('init changes the time of an empty message', () => {
    Loading.init({ displayDuration: 800 });
    void Loading.toast('');
    vi.advanceTimersByTime(800);
    expect(Loading.current).toBeNull();
  });
});
