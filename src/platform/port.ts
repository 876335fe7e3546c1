/**
 * A platform port: one contract, the implementation for this platform picked in one place (the `pick`
 * function beside the contract), and a seam for tests to put a fake in its place.
 */
export interface Port<T> {
  get(): T;
  /** Replaces the implementation (tests, the simulated device); returns a restore function. */
  use(impl: T): () => void;
}

export function definePort<T>(pick: () => T): Port<T> {
  let impl: T | undefined;
  return {
    get: () => (impl ??= pick()),
    use(next) {
      const previous = impl;
      impl = next;
      return () => {
        impl = previous;
      };
    },
  };
}
