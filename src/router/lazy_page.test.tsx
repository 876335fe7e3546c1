/*
 * Tests lazyPage and ScreenPreload with loaders whose promises settle on command, so each test
 * decides when a screen's code arrives or fails. The call count of a loader then shows whether
 * code was fetched, shared or fetched again. Modules are imported afresh in each test because
 * registrations outlive a single component.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeConsole } from '../test/console_capture';

/** A screen's code that arrives when the test says so. */
function deferredScreen(text: string) {
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<(props: { who: string }) => React.ReactNode>((resolve, reject) => {
        // Set on each call of load, so after a retry arrive settles the newest promise.
        arrive = () => resolve(({ who }) => <p>{`${text} ${who}`}</p>);
        fail = reject;
      }),
  );
  // The wrappers look up arrive and fail when called; returning the variables directly would hand
  // out the empty placeholders.
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

// The preloader keeps its queue for the run: each test starts with fresh modules.
async function freshModules() {
  vi.resetModules();
  // Both imports follow the same reset, so lazyPage registers its screens with the very
  // ScreenPreload that is returned.
  const { lazyPage } = await import('./lazy_page');
  const { ScreenPreload } = await import('./screen_preload');
  return { lazyPage, ScreenPreload };
}

beforeEach(() => {
  // Idle work becomes a zero-delay timer, and setTimeout is looked up at each call rather than
  // captured here.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
});

// Also after a failed test: the next one starts on real timers and the web view's own globals.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('lazyPage', () => {
  it('renders in the first commit once its code is there, and shows its content as soon as it arrives', async () => {
    const { lazyPage } = await freshModules();
    const code = deferredScreen('about');
    const About = lazyPage(code.load);

    const first = render(<About who="a" />);
    expect(first.container.textContent).toBe('');
    // The asynchronous act lets the promise callbacks and the state update they cause finish
    // before the next line.
    await act(async () => code.arrive());
    expect(screen.getByText('about a')).toBeTruthy();
    first.unmount();

    render(<About who="b" />);
    // Found without waiting: the second mount takes the loaded component as its initial state.
    expect(screen.getByText('about b')).toBeTruthy();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('leaves the page empty when the code fails to load, and loads it again on the next visit', async () => {
    const { lazyPage } = await freshModules();
    const code = deferredScreen('login');
    const Login = lazyPage(code.load);

    const visit = render(<Login who="a" />);
    await act(async () => code.fail(new Error('chunk missing')));
    expect(visit.container.textContent).toBe('');
    expect(takeConsole('warn')).toEqual([expect.stringContaining('chunk missing')]);
    visit.unmount();

    render(<Login who="b" />);
    await act(async () => code.arrive());
    expect(screen.getByText('login b')).toBeTruthy();
    // A failure clears the stored promise, so the second visit calls the loader again; a success
    // would have kept the count at 1.
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});

describe('ScreenPreload', () => {
  it('fetches the launch screens at once, the idle ones one after another once, never those for a visit', async () => {
    vi.useFakeTimers();
    const { lazyPage, ScreenPreload } = await freshModules();
    const web = deferredScreen('web');
    const about = deferredScreen('about');
    const error = deferredScreen('error');
    const demo = deferredScreen('demo');
    lazyPage(web.load, { preload: 'launch' });
    lazyPage(about.load);
    lazyPage(error.load);
    lazyPage(demo.load, { preload: 'visit' });

    ScreenPreload.launch();
    expect(web.load).toHaveBeenCalledTimes(1);
    ScreenPreload.idle();
    // The repeated call must not start a second run through the idle screens.
    ScreenPreload.idle();
    await vi.advanceTimersByTimeAsync(0);
    // The error screen waits, because the about screen's code has been requested but has not
    // arrived.
    expect([about.load.mock.calls.length, error.load.mock.calls.length]).toEqual([1, 0]);
    about.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect([about.load.mock.calls.length, error.load.mock.calls.length]).toEqual([1, 1]);
    expect(demo.load).not.toHaveBeenCalled();
  });

  it('fetches the screens a screen leads to when it opens', async () => {
    vi.useFakeTimers();
    const { lazyPage } = await freshModules();
    const vcode = deferredScreen('vcode');
    const login = deferredScreen('login');
    // Marked for a visit and never rendered here, so only the next list of Login can cause its
    // load.
    const Vcode = lazyPage(vcode.load, { preload: 'visit' });
    const Login = lazyPage(login.load, { preload: 'visit', next: [Vcode] });

    render(<Login who="a" />);
    await vi.advanceTimersByTimeAsync(0);
    expect(vcode.load).toHaveBeenCalledTimes(1);
  });
});
