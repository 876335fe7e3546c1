/*
 * Checks how long container entries live and when listeners hear of changes, using a small counter
 * as the owner. Screen entries are disposed in a microtask after their last listener leaves, so
 * those tests must flush before looking. Derived entries, keyed families and disposal of the whole
 * container follow.
 */
import { describe, expect, it } from 'vitest';
import {
  derivedProvider,
  family,
  Notifier,
  notifierProvider,
  ProviderContainer,
  type Ref,
} from './container';

class Counter extends Notifier<number> {
  disposed = false;
  constructor(ref: Ref) {
    super(ref, 0);
  }
  increment() {
    this.state = this.state + 1;
  }
  override dispose() {
    this.disposed = true;
  }
}

/**
 * Microtasks run in the order they were queued, so one queued after an unsubscribe resolves once
 * the container's deferred disposal has run.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('ProviderContainer', () => {
  it('keeps an application-wide owner across listeners coming and going', async () => {
    const counter = notifierProvider('counter', (ref) => new Counter(ref));
    const container = new ProviderContainer();
    const unlisten = container.listen(counter, () => {});
    container.notifier(counter).increment();
    unlisten();
    await flush();
    expect(container.read(counter)).toBe(1);
  });

  it('disposes a screen entry once nobody listens, and survives an unmount-remount in one tick', async () => {
    const screen = notifierProvider('screen', (ref) => new Counter(ref), 'screen');
    const container = new ProviderContainer();
    const first = container.notifier(screen);
    // Listens and leaves at once, which schedules a disposal; the listen on the next line cancels
    // it before the microtask runs.
    container.listen(screen, () => {})();
    const again = container.listen(screen, () => {});
    await flush();
    expect(container.notifier(screen)).toBe(first);
    first.increment();
    again();
    await flush();
    expect(first.disposed).toBe(true);
    // Reading after disposal builds a new entry, so the count is 0 again, not 1.
    expect(container.read(screen)).toBe(0);
    expect(container.notifier(screen)).not.toBe(first);
  });

  it('recomputes a derived entry and notifies only on a real change', () => {
    const counter = notifierProvider('counter', (ref) => new Counter(ref));
    const isEven = derivedProvider('isEven', (ref) => ref.read(counter) % 2 === 0);
    const container = new ProviderContainer();
    const heard: boolean[] = [];
    container.listen(isEven, (value) => heard.push(value));
    const owner = container.notifier(counter);
    owner.increment();
    owner.increment();
    // The counter goes 0, 1, 2, so evenness goes true, false, true; the starting value is not
    // announced.
    expect(heard).toEqual([false, true]);
    expect(container.read(isEven)).toBe(true);
  });

  it('gives a family one entry per key', () => {
    const byKey = family((key: string) =>
      notifierProvider(`counter:${key}`, (ref) => new Counter(ref), 'screen'),
    );
    const container = new ProviderContainer();
    container.notifier(byKey('a')).increment();
    // Entries are keyed by the provider object itself, so a new object for the same key would
    // start a second counter.
    expect(byKey('a')).toBe(byKey('a'));
    expect(container.read(byKey('a'))).toBe(1);
    expect(container.read(byKey('b'))).toBe(0);
  });

  it('runs disposal callbacks registered through the ref', () => {
    const released: string[] = [];
    const owner = notifierProvider('owner', (ref) => {
      ref.onDispose(() => released.push('timer'));
      return new Counter(ref);
    });
    const container = new ProviderContainer();
    container.read(owner);
    container.dispose();
    expect(released).toEqual(['timer']);
    // A disposed container refuses to build new entries, and the error names the one asked for.
    expect(() => container.read(owner)).toThrow(/disposed/);
  });
});
