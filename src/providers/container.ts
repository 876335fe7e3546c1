/**
 * The state container: application-wide entries (created on first read, kept), screen-scoped entries
 * (disposed once no screen listens), keyed families and derived entries. Hand-written because the
 * system needs exactly these lifetimes and a static door for code without a screen; it is small.
 */

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;
export type Scope = 'app' | 'screen';

/** What an entry's owner sees of the container. */
export interface Ref {
  read<T>(provider: Provider<T>): T;
  notifier<N extends AnyNotifier>(provider: NotifierProvider<N>): N;
  listen<T>(provider: Provider<T>, listener: Listener<T>): Unsubscribe;
  onDispose(callback: () => void): void;
}

/** Holds one immutable state record and publishes a new one on every change. */
export abstract class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(
    protected readonly ref: Ref,
    initial: S,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called when the entry is disposed; owners release timers and subscriptions here. */
  dispose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an owner of any state type; the state is read through Provider<T>
export type AnyNotifier = Notifier<any>;

type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** An entry that can be read; the phantom member carries the type of its value. */
export interface Provider<T> {
  readonly name: string;
  readonly scope: Scope;
  readonly __value?: T;
}

export interface NotifierProvider<N extends AnyNotifier> extends Provider<StateOf<N>> {
  readonly kind: 'notifier';
  readonly create: (ref: Ref) => N;
}

export interface ValueProvider<T> extends Provider<T> {
  readonly kind: 'value';
  readonly create: (ref: Ref) => T;
}

export interface DerivedProvider<T> extends Provider<T> {
  readonly kind: 'derived';
  readonly compute: (ref: Ref) => T;
}

type AnyProvider = NotifierProvider<AnyNotifier> | ValueProvider<unknown> | DerivedProvider<unknown>;

export function notifierProvider<N extends AnyNotifier>(
  name: string,
  create: (ref: Ref) => N,
  scope: Scope = 'app',
): NotifierProvider<N> {
  return { kind: 'notifier', name, create, scope };
}

export function valueProvider<T>(name: string, create: (ref: Ref) => T): ValueProvider<T> {
  return { kind: 'value', name, create, scope: 'app' };
}

/** Recomputed whenever an entry it read changes; listeners hear only real changes. */
export function derivedProvider<T>(name: string, compute: (ref: Ref) => T): DerivedProvider<T> {
  return { kind: 'derived', name, compute, scope: 'app' };
}

/** One provider per key, the same object for the same key, so entries are keyed by it. */
export function family<K extends string, P extends Provider<unknown>>(
  build: (key: K) => P,
): ((key: K) => P) & { forget(key: K): void } {
  const made = new Map<K, P>();
  const get = (key: K): P => {
    let provider = made.get(key);
    if (!provider) {
      provider = build(key);
      made.set(key, provider);
    }
    return provider;
  };
  return Object.assign(get, { forget: (key: K) => void made.delete(key) });
}

interface Entry {
  value: unknown;
  notifier?: AnyNotifier;
  readonly listeners: Set<Listener<unknown>>;
  readonly disposers: (() => void)[];
  disposeScheduled: boolean;
}

export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private disposed = false;

  read<T>(provider: Provider<T>): T {
    return this.entry(provider).value as T;
  }

  notifier<N extends AnyNotifier>(provider: NotifierProvider<N>): N {
    return this.entry(provider).notifier as N;
  }

  exists(provider: Provider<unknown>): boolean {
    return this.entries.has(provider);
  }

  listen<T>(provider: Provider<T>, listener: Listener<T>): Unsubscribe {
    const entry = this.entry(provider);
    entry.listeners.add(listener as Listener<unknown>);
    entry.disposeScheduled = false;
    return () => {
      entry.listeners.delete(listener as Listener<unknown>);
      if (provider.scope === 'screen' && entry.listeners.size === 0) this.scheduleDispose(provider, entry);
    };
  }

  /** Disposes one entry now; the next read creates it afresh. */
  invalidate(provider: Provider<unknown>): void {
    const entry = this.entries.get(provider);
    if (entry) this.disposeEntry(provider, entry);
  }

  dispose(): void {
    this.disposed = true;
    for (const [provider, entry] of [...this.entries]) this.disposeEntry(provider, entry);
  }

  private scheduleDispose(provider: Provider<unknown>, entry: Entry): void {
    entry.disposeScheduled = true;
    // Deferred so that React's unmount-and-remount in development keeps the entry.
    queueMicrotask(() => {
      if (entry.disposeScheduled && entry.listeners.size === 0 && this.entries.get(provider) === entry) {
        this.disposeEntry(provider, entry);
      }
    });
  }

  private disposeEntry(provider: Provider<unknown>, entry: Entry): void {
    this.entries.delete(provider);
    entry.listeners.clear();
    for (const dispose of entry.disposers.splice(0).reverse()) dispose();
    entry.notifier?.dispose();
  }

  private entry(provider: Provider<unknown>): Entry {
    const existing = this.entries.get(provider);
    if (existing) return existing;
    if (this.disposed) throw new Error(`container disposed; cannot read ${provider.name}`);
    const entry: Entry = { value: undefined, listeners: new Set(), disposers: [], disposeScheduled: false };
    this.entries.set(provider, entry);
    const ref = this.refFor(entry);
    try {
      this.build(provider as AnyProvider, entry, ref);
    } catch (error) {
      this.entries.delete(provider);
      throw error;
    }
    return entry;
  }

  private build(provider: AnyProvider, entry: Entry, ref: Ref): void {
    const publish = (value: unknown) => {
      if (Object.is(value, entry.value)) return;
      entry.value = value;
      for (const listener of [...entry.listeners]) listener(value);
    };
    switch (provider.kind) {
      case 'notifier': {
        const notifier = provider.create(ref);
        entry.notifier = notifier;
        entry.value = notifier.state;
        entry.disposers.push(notifier.subscribe(publish));
        break;
      }
      case 'value':
        entry.value = provider.create(ref);
        break;
      case 'derived': {
        const dependencies: Unsubscribe[] = [];
        const release = () => dependencies.splice(0).forEach((unsubscribe) => unsubscribe());
        const compute = (): unknown => {
          release();
          const tracking: Ref = {
            ...ref,
            read: (dependency) => {
              const value = this.read(dependency);
              dependencies.push(this.listen(dependency, () => publish(compute())));
              return value;
            },
          };
          return provider.compute(tracking);
        };
        entry.value = compute();
        entry.disposers.push(release);
        break;
      }
    }
  }

  private refFor(entry: Entry): Ref {
    return {
      read: (provider) => this.read(provider),
      notifier: (provider) => this.notifier(provider),
      listen: (provider, listener) => {
        const unsubscribe = this.listen(provider, listener);
        entry.disposers.push(unsubscribe);
        return unsubscribe;
      },
      onDispose: (callback) => entry.disposers.push(callback),
    };
  }
}
