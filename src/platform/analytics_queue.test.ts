/*
 * Pins how the analytics queue keeps unsent events in storage and what gives way when it is full.
 * The tests push numbered events into a queue over a storage of their own, then compare the names
 * left in the queue with the writes and keys the storage saw. A reload is played by building a
 * second queue over the same storage, so whatever that one returns must have been persisted. The
 * order of entries matters throughout: the oldest leave first, and only an entry put in front goes
 * ahead of them.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsQueue, droppedEventName, type QueuedEvent, type SyncStorage } from './analytics_queue';

/** Storage that counts its calls and can be made full. */
class CountingStorage implements SyncStorage {
  /**
   * A Map lists its keys in insertion order, so overwriting a value leaves that key's index as it
   * was.
   */
  readonly data = new Map<string, string>();
  reads = 0;
  /**
   * Holds keys, not values, and takes in successful writes only; a removal leaves no trace here.
   */
  written: string[] = [];
  capacityChars = Infinity;
  get length() {
    return this.data.size;
  }
  /**
   * Together with `length` this allows the keys to be walked by index, as in the browser's
   * Storage.
   */
  key = (index: number) => [...this.data.keys()][index] ?? null;
  getItem = (key: string) => {
    this.reads += 1;
    return this.data.get(key) ?? null;
  };
  setItem = (key: string, value: string) => {
    // The old value under the same key is left out of the sum, so an overwrite is charged its new
    // length only. Keys themselves cost nothing.
    const used = [...this.data].reduce((sum, [k, v]) => sum + (k === key ? 0 : v.length), 0);
    // Thrown before anything changes, so a refused write leaves the previous value in place, as a
    // browser does.
    if (used + value.length > this.capacityChars) throw new DOMException('full', 'QuotaExceededError');
    this.written.push(key);
    this.data.set(key, value);
  };
  removeItem = (key: string) => void this.data.delete(key);
}

/**
 * The number shows in id, name and time alike, so a list of names is enough to check which entries
 * are left and in what order.
 */
const event = (n: number, params: Record<string, unknown> = {}): QueuedEvent => ({
  id: `id-${n}`,
  kind: 'event',
  event: `e${n}`,
  params,
  time: 1000 + n,
  userUniqueId: null,
  header: {},
});

/**
 * Peeking does not take entries out, so a test can look at the same queue repeatedly.
 */
const names = (queue: AnalyticsQueue) => queue.peek(Infinity).map((entry) => entry.event);

describe('AnalyticsQueue storage', () => {
  it('writes one small entry per event and never reads the storage again after the first use', () => {
    const storage = new CountingStorage();
    const queue = new AnalyticsQueue(storage);
    for (let n = 0; n < 100; n++) queue.push(event(n));
    const readsAfterLoad = storage.reads;
    // Forgets the writes of the first hundred events; what is counted below belongs to one push
    // and one removal.
    storage.written = [];

    queue.push(event(100));
    queue.remove(new Set(['id-0', 'id-1']));
    expect(names(queue).slice(0, 2)).toEqual(['e2', 'e3']);
    expect(storage.reads).toBe(readsAfterLoad);
    // The single write is the push. Removing two entries must delete their keys without rewriting
    // the others.
    expect(storage.written).toHaveLength(1);
    expect(JSON.parse(storage.data.get(storage.written[0])!)).toEqual(event(100));
  });

  it('gives a queue over the same storage (a reload, a crash) what is unsent, in order', () => {
    const storage = new CountingStorage();
    const first = new AnalyticsQueue(storage);
    // Twelve entries carry the numbering into two digits, where keys sorted as text could put 10
    // before 2.
    for (let n = 0; n < 12; n++) first.push(event(n));
    first.remove(new Set(['id-0', 'id-5']));
    first.pushFront(event(99));
    // Shaped like an entry's key but unreadable: loading has to skip it, delete it and still
    // return the rest.
    storage.data.set('__analytics_queue__.777.x', 'not json');

    const reloaded = new AnalyticsQueue(storage);
    expect(names(reloaded)).toEqual(['e99', 'e1', 'e2', 'e3', 'e4', 'e6', 'e7', 'e8', 'e9', 'e10', 'e11']);
    reloaded.push(event(12));
    // The event pushed after the reload must sort behind the restored ones, so numbering has to go
    // on from what was loaded.
    expect(names(new AnalyticsQueue(storage)).at(-1)).toBe('e12');
    expect(storage.data.has('__analytics_queue__.777.x')).toBe(false);
  });

  it('takes over a queue stored as one list by an earlier version', () => {
    const storage = new CountingStorage();
    storage.data.set('__analytics_queue__', JSON.stringify([event(1), { junk: true }, event(2)]));
    const queue = new AnalyticsQueue(storage);
    expect(names(queue)).toEqual(['e1', 'e2']);
    expect(storage.data.has('__analytics_queue__')).toBe(false);
    // With the old key gone, a second queue can find the two events only if the first one stored
    // them again in its own form.
    expect(names(new AnalyticsQueue(storage))).toEqual(['e1', 'e2']);
  });
});

describe('AnalyticsQueue bounds', () => {
  // Events 10 to 17 have two-digit numbers and so serialize to equal lengths. A limit of 5.5
  // lengths therefore holds five entries, like the limit by count, and both cases share their
  // expectations: eight pushed, three dropped.
  it.each([
    ['entries', { entries: 5, chars: Infinity }],
    ['stored characters', { entries: Infinity, chars: Math.floor(5.5 * JSON.stringify(event(10)).length) }],
  ])('drops the oldest beyond the limit of %s and counts them once, across a reload', (_name, limits) => {
    const storage = new CountingStorage();
    const queue = new AnalyticsQueue(storage, undefined, limits);
    for (let n = 10; n < 18; n++) queue.push(event(n));
    expect(names(queue)).toEqual(['e13', 'e14', 'e15', 'e16', 'e17']);
    // Counts only keys with a number between dots, the entries' own, to show that dropped entries
    // also leave the storage.
    expect([...storage.data.keys()].filter((key) => /\.\d+\./.test(key))).toHaveLength(5);

    const reloaded = new AnalyticsQueue(storage, undefined, limits);
    expect(names(reloaded)).toEqual(['e13', 'e14', 'e15', 'e16', 'e17']);
    expect(reloaded.takeDropped()).toBe(3);
    expect(reloaded.takeDropped()).toBe(0);
    // Taking the count must clear it in the storage too, or the next start would report the same
    // loss again.
    expect(new AnalyticsQueue(storage, undefined, limits).takeDropped()).toBe(0);
  });

  it('gives a hundredth of its room at once when full, so that not every event pays a drop', () => {
    const storage = new CountingStorage();
    const queue = new AnalyticsQueue(storage, undefined, { entries: 200, chars: Infinity });
    for (let n = 0; n < 201; n++) queue.push(event(n));
    // The 201st event is one over the limit, and a hundredth of 200 is two more, so three go and
    // 198 stay. The next two pushes fill the queue to exactly 200 without a drop, hence two plain
    // writes.
    expect(queue.length).toBe(198);
    expect(names(queue)[0]).toBe('e3');
    storage.written = [];
    queue.push(event(201));
    queue.push(event(202));
    expect(storage.written).toHaveLength(2);
    expect(queue.takeDropped()).toBe(3);
  });

  it('keeps the report of dropped entries when more must give way', () => {
    const queue = new AnalyticsQueue(new CountingStorage(), undefined, { entries: 3, chars: Infinity });
    queue.push(event(1));
    queue.pushFront({ ...event(0), event: droppedEventName, params: { count: 4 } });
    // The limit is three. Events 3, 4 and 5 each push out the oldest ordinary entry (1, 2, then
    // 3), while the report in front stays.
    for (let n = 2; n < 6; n++) queue.push(event(n));
    expect(names(queue)).toEqual([droppedEventName, 'e4', 'e5']);
  });

  it('makes room in a full storage by dropping the oldest, and keeps the new entry', () => {
    const storage = new CountingStorage();
    const queue = new AnalyticsQueue(storage);
    for (let n = 10; n < 14; n++) queue.push(event(n));
    // Leaves ten characters free, far fewer than the next event needs with its 100 characters of
    // text, so older entries must go first.
    storage.capacityChars = [...storage.data.values()].reduce((sum, value) => sum + value.length, 0) + 10;
    queue.push(event(14, { text: 'x'.repeat(100) }));
    expect(names(queue).at(-1)).toBe('e14');
    expect(names(new AnalyticsQueue(storage)).at(-1)).toBe('e14');
    expect(queue.takeDropped()).toBeGreaterThan(0);

    // Now no entry can be stored at all; the newest event must still be in the queue held in
    // memory.
    storage.capacityChars = 0;
    queue.push(event(15));
    expect(names(queue).at(-1)).toBe('e15');
  });
});
