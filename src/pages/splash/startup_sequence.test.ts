/*
 * Follows the start-up sequence by the order of its steps: each default step writes a word to a
 * shared log, and the tests compare that log with the expected path. Single steps are replaced to
 * make them slow, silent or failing, and fake timers move the clock to just before and exactly
 * onto the 2 s and 3 s limits. An AbortController stands for the life of the splash page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartupSequence, type StartupSteps } from './startup_sequence';

/**
 * Builds steps that settle at once and record their names. An override replaces the whole step,
 * its log entry included: with a custom checkUpdate, for example, the word "update" no longer
 * appears unless the override writes it.
 */
function stepsFor(
  consent: { hasOpened: boolean; isAuthorized: boolean },
  overrides: Partial<StartupSteps> = {},
) {
  const log: string[] = [];
  const steps: StartupSteps = {
    waitForConnection: async () => void log.push('connection'),
    waitForFirstFrame: async () => void log.push('frame'),
    fetchH5Config: async () => void log.push('config'),
    preloadNext: () => void log.push('preload'),
    waitForIdle: async () => void log.push('idle'),
    consent: () => consent,
    askConsent: async () => {
      log.push('dialog');
      return true;
    },
    startSdks: async () => void log.push('sdks'),
    hideLaunchScreen: async () => void log.push('hide'),
    checkUpdate: async () => {
      log.push('update');
      return false;
    },
    openH5Home: () => void log.push('home'),
    showOfflineNotice: (shown) => void log.push(shown ? 'offline notice' : 'notice gone'),
    ...overrides,
  };
  return { steps, log };
}

describe('runStartupSequence', () => {
  // Steps that settle at once need no clock, since their promises resolve without timers; only the
  // time limits wait for the tests to advance it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('still without a network after 3 s, the launch screen gives way to the notice; a connection goes on', async () => {
    // Assigned as soon as the sequence starts, because it calls waitForConnection before its first
    // await. The connect() call further down relies on that.
    let connect!: () => void;
    const { steps, log } = stepsFor(
      { hasOpened: true, isAuthorized: false },
      { waitForConnection: () => new Promise<void>((resolve) => (connect = resolve)) },
    );
    const run = runStartupSequence(steps, new AbortController().signal);
    // One millisecond short of the 3000 ms limit, so the empty log here and the two entries after
    // the next step pin the limit exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['hide', 'offline notice']);
    connect();
    await vi.runAllTimersAsync();
    await run;
    // The launch screen is removed once only.
    expect(log).toEqual(['hide', 'offline notice', 'notice gone', 'frame', 'config', 'update', 'home']);
  });

  it('a connection within 3 s shows no notice', async () => {
    const { steps, log } = stepsFor({ hasOpened: true, isAuthorized: false });
    await runStartupSequence(steps, new AbortController().signal);
    // Goes past the 3 s limit after the run has ended, so a notice timer that was left running
    // would show itself in the log.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).not.toContain('offline notice');
  });

  // The columns are the name, hasOpened, isAuthorized, the dialog's answer and the expected log.
  // The answer matters only on a first start, as later starts show no dialog. There "idle" and
  // "preload" precede "sdks" because the sequence starts them without waiting while the answer is
  // still pending.
  it.each([
    [
      'first start, accepted',
      false,
      false,
      true,
      ['connection', 'frame', 'config', 'hide', 'dialog', 'idle', 'preload', 'sdks', 'update', 'home'],
    ],
    [
      'first start, declined',
      false,
      false,
      false,
      ['connection', 'frame', 'config', 'hide', 'dialog', 'idle', 'preload', 'update', 'home'],
    ],
    [
      'later start, consent given',
      true,
      true,
      true,
      ['connection', 'frame', 'config', 'sdks', 'hide', 'update', 'home'],
    ],
    [
      'later start, consent declined',
      true,
      false,
      true,
      ['connection', 'frame', 'config', 'hide', 'update', 'home'],
    ],
  ])('%s', async (_, hasOpened, isAuthorized, accepts, expected) => {
    const { steps, log } = stepsFor(
      { hasOpened, isAuthorized },
      {
        askConsent: async () => {
          log.push('dialog');
          return accepts;
        },
      },
    );
    await runStartupSequence(steps, new AbortController().signal);
    expect(log).toEqual(expected);
  });

  it('sends nothing before the first frame and reads the consent flags only after the configuration wait', async () => {
    const { steps, log } = stepsFor({ hasOpened: true, isAuthorized: false });
    // The steps object is changed in place before the run. The frame comes at 100 ms and the
    // configuration answers 300 ms after it, at 400 ms, well within its 2 s limit.
    steps.waitForFirstFrame = () =>
      new Promise((resolve) => setTimeout(() => resolve(void log.push('frame')), 100));
    steps.fetchH5Config = () => {
      log.push('config sent');
      return new Promise((resolve) => setTimeout(() => resolve(void log.push('config answered')), 300));
    };
    steps.consent = () => {
      log.push('consent flags');
      return { hasOpened: true, isAuthorized: false };
    };
    const done = runStartupSequence(steps, new AbortController().signal);
    await vi.advanceTimersByTimeAsync(99);
    // The frame is still one millisecond away, so the missing "config sent" shows that the request
    // waits for it.
    expect(log).toEqual(['connection']);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(log).toEqual([
      'connection',
      'frame',
      'config sent',
      'config answered',
      'consent flags',
      'hide',
      'update',
      'home',
    ]);
  });

  it('goes on after 2 s when the configuration does not answer', async () => {
    const { steps, log } = stepsFor(
      { hasOpened: true, isAuthorized: false },
      { fetchH5Config: () => new Promise(() => {}) },
    );
    const done = runStartupSequence(steps, new AbortController().signal);
    // The earlier steps settle without the clock, so the 2 s wait begins at fake time 0 and has
    // one millisecond left here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).not.toContain('home');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log.at(-1)).toBe('home');
  });

  it('asks for consent even when the configuration fetch throws before it starts', async () => {
    const { steps, log } = stepsFor(
      { hasOpened: false, isAuthorized: false },
      {
        // Throws directly instead of returning a rejected promise. The sequence calls it inside a
        // then, which turns the throw into a rejection that merely ends the wait; the log has no
        // "config" because this override writes none.
        fetchH5Config: () => {
          throw new Error('manager broken');
        },
      },
    );
    await runStartupSequence(steps, new AbortController().signal);
    expect(log).toEqual([
      'connection',
      'frame',
      'hide',
      'dialog',
      'idle',
      'preload',
      'sdks',
      'update',
      'home',
    ]);
  });

  it('stays on the splash for a forced update', async () => {
    // A true result means the update has taken over, so the sequence ends without opening the home
    // page.
    const { steps, log } = stepsFor(
      { hasOpened: true, isAuthorized: true },
      { checkUpdate: async () => true },
    );
    await runStartupSequence(steps, new AbortController().signal);
    expect(log).not.toContain('home');
  });

  it('redirects when a step fails, and removes the launch screen only once', async () => {
    const fail = async (): Promise<boolean> => {
      throw new Error('failed');
    };
    // The failed dialog counts as declined and the failed check as no forced update. The launch
    // screen was already removed before the dialog, so the second removal, ahead of the check,
    // must do nothing.
    const { steps, log } = stepsFor(
      { hasOpened: false, isAuthorized: false },
      { askConsent: fail, checkUpdate: fail },
    );
    await runStartupSequence(steps, new AbortController().signal);
    expect(log.filter((entry) => entry === 'hide')).toHaveLength(1);
    expect(log.at(-1)).toBe('home');
  });

  it.each<[string, () => Promise<boolean>]>([
    ['rejects', async () => Promise.reject(new Error('no answer'))],
    [
      'throws before answering',
      () => {
        // Not an async function, so the error leaves the call before any promise exists; a catch
        // attached to the returned promise alone would miss it.
        throw new Error('checker broken');
      },
    ],
  ])('opens the H5 home when the update check %s', async (_, checkUpdate) => {
    const { steps, log } = stepsFor({ hasOpened: true, isAuthorized: false }, { checkUpdate });
    await expect(runStartupSequence(steps, new AbortController().signal)).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('home');
  });

  // The abort happens during the connection wait, and the signal is checked right after it. The
  // log stays empty, so not even the launch screen is removed once the page has gone.
  it('does nothing more once the page has gone', async () => {
    const controller = new AbortController();
    const { steps, log } = stepsFor(
      { hasOpened: true, isAuthorized: true },
      { waitForConnection: async () => controller.abort() },
    );
    await runStartupSequence(steps, controller.signal);
    expect(log).toEqual([]);
  });
});
