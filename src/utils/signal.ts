import { LoggerFactory } from './logger';

export type SignalListener<T> = (value: T) => unknown;

/**
 * How a lower layer tells a higher one something without importing it: it emits, and the listeners
 * wired at start-up react. A failing listener is logged; it never fails the emitter or the others.
 */
export class Signal<T = void> {
  private readonly listeners = new Set<SignalListener<T>>();

  constructor(readonly name: string) {}

  /** Returns the function that removes the listener again. */
  listen(listener: SignalListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Completes once every listener has handled the value (an async listener is awaited). */
  async emit(value: T): Promise<void> {
    const results = [...this.listeners].map(async (listener) => listener(value));
    for (const result of await Promise.allSettled(results)) {
      if (result.status === 'rejected') {
        LoggerFactory.instance.warn(`a listener of ${this.name} failed`, String(result.reason));
      }
    }
  }
}
