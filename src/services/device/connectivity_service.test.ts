import { afterEach, describe, expect, it } from 'vitest';
import { connectivityPort, type Connectivity, type ConnectivityType } from '../../platform/connectivity';
import { takeConsole } from '../../test/console_capture';
import { waitForConnection } from './connectivity_service';

/**
 * `first` is the fixed answer of `check`; an Error makes the check reject instead. The listener
 * set is public so that tests can count who is still subscribed.
 */
class ScriptedConnectivity implements Connectivity {
  listeners = new Set<(types: ConnectivityType[]) => void>();
  constructor(private readonly first: ConnectivityType[] | Error) {}
  async check() {
    if (this.first instanceof Error) throw this.first;
    return this.first;
  }
  onChange(listener: (types: ConnectivityType[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(types: ConnectivityType[]) {
    // Iterates over a copy, because a listener that ends its wait removes itself from the set
    // during the loop.
    for (const listener of [...this.listeners]) listener(types);
  }
}

/**
 * Tells a resolved promise from a pending one without hanging: the zero timeout lets queued
 * promise callbacks run first, so `done` is still false only if nothing has resolved the wait.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('waitForConnection', () => {
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ['a connection is up', ['wifi'] as ConnectivityType[], []],
    [
      'the platform cannot tell',
      new Error('unsupported'),
      ['[app] connectivity unknown, going on Error: unsupported'],
    ],
  ])('goes on at once when %s', async (_, first, warnings) => {
    restore = connectivityPort.use(new ScriptedConnectivity(first));
    expect(await settled(waitForConnection(new AbortController().signal))).toBe(true);
    expect(takeConsole('warn')).toEqual(warnings);
  });

  it('waits offline until a change reports a connection, then stops listening', async () => {
    const device = new ScriptedConnectivity(['none']);
    restore = connectivityPort.use(device);
    const wait = waitForConnection(new AbortController().signal);
    expect(await settled(wait)).toBe(false);
    device.report(['none']);
    expect(await settled(wait)).toBe(false);
    device.report(['mobile']);
    expect(await settled(wait)).toBe(true);
    expect(device.listeners.size).toBe(0);
  });

  it('does not miss a connection that comes up while the first check is under way', async () => {
    const device = new ScriptedConnectivity(['none']);
    let answerCheck: (types: ConnectivityType[]) => void = () => {};
    // The check now stays open until the test calls `answerCheck`, which allows a report to arrive
    // in between.
    device.check = () => new Promise((resolve) => (answerCheck = resolve));
    restore = connectivityPort.use(device);
    const wait = waitForConnection(new AbortController().signal);
    device.report(['wifi']);
    // The late "none" must not undo the earlier wifi report, which has already ended the wait.
    answerCheck(['none']);
    expect(await settled(wait)).toBe(true);
    expect(device.listeners.size).toBe(0);
  });

  it('goes on at once when the platform cannot report changes', async () => {
    const device = new ScriptedConnectivity(['none']);
    // Subscribing fails before the check is made, so the "none" it would have answered plays no
    // part.
    device.onChange = () => {
      throw new Error('unsupported');
    };
    restore = connectivityPort.use(device);
    expect(await settled(waitForConnection(new AbortController().signal))).toBe(true);
    expect(takeConsole('warn')).toEqual(['[app] connectivity unknown, going on Error: unsupported']);
  });

  it('ends the wait when the page goes away', async () => {
    const device = new ScriptedConnectivity(['none']);
    restore = connectivityPort.use(device);
    const controller = new AbortController();
    const wait = waitForConnection(controller.signal);
    controller.abort();
    // An abort resolves the wait rather than rejecting it, so callers have to look at the signal
    // themselves.
    expect(await settled(wait)).toBe(true);
    expect(device.listeners.size).toBe(0);
  });
});
