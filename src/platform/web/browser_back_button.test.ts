import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton } from './browser_back_button';

const mark = '__systemBackSentinel__';

describe('the browser back button', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('reports each of its own entries left as a back press and fills the stock up again', () => {
    history.replaceState(null, '');
    const pushState = vi.spyOn(history, 'pushState');
    const onBack = vi.fn();
    stop = new BrowserBackButton().listen(onBack);
    expect(pushState.mock.calls.map((call) => call[0])).toEqual([1, 2, 3, 4].map((n) => ({ [mark]: n })));
    pushState.mockClear();

    // One step down: one press, and the top entry is back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [mark]: 3 } }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pushState.mock.calls.map((call) => call[0])).toEqual([{ [mark]: 4 }]);
    pushState.mockClear();

    // The second of two presses in one task, counted by the browser from before the refill: two
    // steps down in one report, still one press; both entries come back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [mark]: 2 } }));
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(pushState.mock.calls.map((call) => call[0])).toEqual([{ [mark]: 3 }, { [mark]: 4 }]);

    // Arriving on the top entry again is no press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [mark]: 4 } }));
    expect(onBack).toHaveBeenCalledTimes(2);

    stop();
    stop = undefined;
    window.dispatchEvent(new PopStateEvent('popstate', { state: { [mark]: 3 } }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('takes over an entry of an earlier run as one of its own', () => {
    history.replaceState({ [mark]: true }, '');
    const pushState = vi.spyOn(history, 'pushState');
    stop = new BrowserBackButton().listen(vi.fn());
    expect(pushState.mock.calls.map((call) => call[0])).toEqual([2, 3, 4].map((n) => ({ [mark]: n })));
  });
});
