/*
 * Keeps the connection list in memory: `check` answers a copy of it, while `set` replaces it and
 * then tells the subscribed listeners.
 */
import type { Connectivity, ConnectivityType } from './connectivity';

/** Connectivity a test sets: `set` publishes a change, `failing` makes `check` reject. */
export class FakeConnectivity implements Connectivity {
  failing = false;
  private readonly listeners = new Set<(types: ConnectivityType[]) => void>();

  constructor(private types: ConnectivityType[] = ['wifi']) {}

  async check(): Promise<ConnectivityType[]> {
    if (this.failing) throw new Error('connectivity unavailable');
    return [...this.types];
  }

  onChange(listener: (types: ConnectivityType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(types: ConnectivityType[]): void {
    this.types = types;
    // The loop runs over a copy of the set, so a listener may unsubscribe while being called, and
    // a listener that changes its array alters no one else's.
    for (const listener of [...this.listeners]) listener([...types]);
  }
}
