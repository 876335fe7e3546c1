/*
 * Tests the typed store over an in-memory backing: what is written as text, how unfit texts are
 * read, and what happens on a failed write or a wrong order of calls. The store reads from the
 * copy that `init` loads, so some tests look at the backing data separately.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { SpStore } from './sp_util';

/**
 * The backing is returned too, so that a test can reopen it, make its writes fail or look at what
 * was kept.
 */
async function openStore(seed: Record<string, string> = {}) {
  const backing = new MemoryKvStore(new Map(Object.entries(seed)));
  const store = new SpStore(backing);
  await store.init();
  return { store, backing };
}

describe('SpStore', () => {
  it('round-trips typed values through a fresh open of the same backing store', async () => {
    const { store, backing } = await openStore();
    await store.setString('userGid', 'g-1');
    await store.setInt('userId', 42);
    await store.setBool('is_authorized', true);
    // A second store has a memory copy of its own, so these values must come from the texts in the
    // backing.
    const reopened = new SpStore(backing);
    await reopened.init();
    expect([
      reopened.getString('userGid'),
      reopened.getInt('userId'),
      reopened.getBool('is_authorized'),
    ]).toEqual(['g-1', 42, true]);
  });

  it('reads keys written by other software as the plain texts they are', async () => {
    const { store } = await openStore({
      asa_channel_value: 'QLND_HW',
      hw_ry_channel_install_time: '1700000000000',
    });
    expect(store.getString('asa_channel_value')).toBe('QLND_HW');
    expect(store.getString('hw_ry_channel_install_time')).toBe('1700000000000');
  });

  // "abc" does not match the digits pattern, and "1" is neither "true" nor "false"; both read as
  // undefined, just as a missing key does, with no error.
  it.each([
    ['a text read as integer', 'abc', 'getInt', undefined],
    ['a number read as boolean', '1', 'getBool', undefined],
    ['a missing key', undefined, 'getString', undefined],
  ] as const)('yields absent for %s', async (_, stored, read, expected) => {
    const { store } = await openStore(stored === undefined ? {} : { key: stored });
    expect(store[read]('key')).toBe(expected);
  });

  it('keeps the new value for this run and answers false when the write fails', async () => {
    const { store, backing } = await openStore();
    backing.failWrites = true;
    // Memory is set before the write is tried, so the two differ afterwards: the token reads as
    // "x" in this run but would be gone after a reopen.
    expect(await store.setString('userToken', 'x')).toBe(false);
    expect(store.getString('userToken')).toBe('x');
    expect(backing.data.has('userToken')).toBe(false);
  });

  it('refuses a second init and use before init', async () => {
    // `openStore` has already called `init`, so the call below is the second.
    const { store } = await openStore();
    await expect(store.init()).rejects.toThrow(/twice/);
    // The getters throw synchronously, hence the wrapping function; `init` is async and rejects
    // instead.
    expect(() => new SpStore(new MemoryKvStore()).getString('k')).toThrow(/before init/);
  });
});
