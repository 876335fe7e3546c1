/*
 * Keeps the entries in a Map that a test may pass in and inspect; readAll hands out a copy, so
 * changing the result leaves the store as it was.
 */
import type { KvStore } from './kv_store';

/** An in-memory store for tests; `failWrites` makes every write reject. */
export class MemoryKvStore implements KvStore {
  failWrites = false;
  constructor(readonly data = new Map<string, string>()) {}

  async readAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}
