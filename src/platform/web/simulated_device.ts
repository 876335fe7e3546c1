/**
 * The simulated device: the state of everything a browser lacks (permissions, calendars, location, the
 * maker's plug-ins, installed apps) in one place. It is kept in localStorage so that it survives a
 * restart of the app, and a test or a person sets it through `window.simulatedDevice` (or the sandbox's
 * device page, which writes the same storage).
 */

const storageKey = '__simulated_device__';
const recordsKey = '__simulated_device_records__';

export interface DeviceRecord {
  readonly kind: string;
  readonly detail: unknown;
  readonly at: number;
}

export interface DeviceSection<T extends object> {
  get(): T;
  set(changes: Partial<T>): void;
  subscribe(listener: (value: T) => void): () => void;
}

type Listener = () => void;

/** Quiet time after the last change before the device is written to storage. */
const persistAfterMs = 200;

function readJson<T>(key: string, fallback: T): T {
  try {
    const text = globalThis.localStorage?.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

class SimulatedDevice {
  private state: Record<string, Record<string, unknown>> = readJson(storageKey, {});
  private readonly listeners = new Set<Listener>();
  private persistTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key !== storageKey) return;
      this.state = readJson(storageKey, {});
      this.emit();
    });
    // A change made just before the page goes must survive into the next start.
    globalThis.addEventListener?.('pagehide', () => this.persist());
  }

  section<T extends object>(name: string, defaults: T): DeviceSection<T> {
    return {
      get: () => ({ ...defaults, ...(this.state[name] as Partial<T> | undefined) }),
      set: (changes) => this.set(name, changes as Record<string, unknown>),
      subscribe: (listener) => {
        const wrapped = () => listener({ ...defaults, ...(this.state[name] as Partial<T> | undefined) });
        this.listeners.add(wrapped);
        return () => this.listeners.delete(wrapped);
      },
    };
  }

  /**
   * Changes take effect at once and are stored once they settle: thousands of changes in a row (a batch
   * of calendar writes) would otherwise serialise the whole device thousands of times.
   */
  set(name: string, changes: Record<string, unknown>): void {
    this.state = { ...this.state, [name]: { ...this.state[name], ...changes } };
    clearTimeout(this.persistTimer);
    this.persistTimer = setTimeout(() => this.persist(), persistAfterMs);
    this.emit();
  }

  private persist(): void {
    if (this.persistTimer === undefined) return;
    clearTimeout(this.persistTimer);
    this.persistTimer = undefined;
    globalThis.localStorage?.setItem(storageKey, JSON.stringify(this.state));
  }

  raw(name: string): Record<string, unknown> | undefined {
    return this.state[name];
  }

  /** Something the device did that a test reads back: a URL opened outside, the app closed, … */
  record(kind: string, detail: unknown): void {
    const records = readJson<DeviceRecord[]>(recordsKey, []);
    records.push({ kind, detail, at: Date.now() });
    globalThis.localStorage?.setItem(recordsKey, JSON.stringify(records));
    this.emit();
  }

  records(kind?: string): DeviceRecord[] {
    const records = readJson<DeviceRecord[]>(recordsKey, []);
    return kind ? records.filter((record) => record.kind === kind) : records;
  }

  reset(): void {
    clearTimeout(this.persistTimer);
    this.persistTimer = undefined;
    this.state = {};
    globalThis.localStorage?.removeItem(storageKey);
    globalThis.localStorage?.removeItem(recordsKey);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const simulatedDevice = new SimulatedDevice();

/** The test hook: end-to-end tests and the sandbox's device page drive the device through it. */
export interface SimulatedDeviceHook {
  get(name: string): Record<string, unknown> | undefined;
  set(name: string, changes: Record<string, unknown>): void;
  records(kind?: string): DeviceRecord[];
  reset(): void;
}

export function exposeSimulatedDevice(target: { simulatedDevice?: SimulatedDeviceHook }): void {
  target.simulatedDevice = {
    get: (name) => simulatedDevice.raw(name),
    set: (name, changes) => simulatedDevice.set(name, changes),
    records: (kind) => simulatedDevice.records(kind),
    reset: () => simulatedDevice.reset(),
  };
}
