/*
 * Drives the port's back source with hand-dispatched popstate events and watches the callback and
 * history.pushState. The events carry their own state and move no real history entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemBackSourcePort } from './system_back_source';

describe('the browser back button', () => {
  let stop: (() => void) | undefined;
  // Releases the listener even when an expectation fails midway.
  afterEach(() => stop?.());

  it('reports leaving its own history entry as a back press and puts the entry back', () => {
    const onBack = vi.fn();
    stop = systemBackSourcePort.get().listen(onBack);
    const sentinel = history.state;
    expect(sentinel).not.toBeNull();
    // Spying starts after listen, so entries pushed while it registered are not in the counts
    // below.
    const pushState = vi.spyOn(history, 'pushState');

    // The user went back: the entry below ours became current.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(pushState.mock.calls[0][0]).toEqual(sentinel);

    // Coming forward onto our own entry is no back press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: sentinel }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(1);

    stop();
    // Cleared so that afterEach does not stop the same listener twice.
    stop = undefined;
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
