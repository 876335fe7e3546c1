/*
 * Checks the analytics client from the outside: events go in through its public methods, and the
 * tests look at what a pretend collector received. Storage, connectivity and collector are rebuilt
 * before each test and shared by the clients made within it, so a second client over the same
 * storage plays the part of a page reload. Time is faked and moves only through `waitMs`, which
 * makes batching and retry delays exact. The cases cover delivery and retries, device and user
 * identity, page events and clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsStartOptions } from './analytics_contract';
import { FakeConnectivity } from './connectivity.fake';
import { AnalyticsClient } from './analytics_client';
// Loaded by the client at init; imported here so that the fake clock need not wait for a file.
import './analytics_delivery';
import type { QueuedEvent, SyncStorage } from './analytics_queue';

/**
 * With `autoTrack` off, no page or click events mix into the expected lists unless a test turns
 * them on. With `autoStart` off, `start()` is what opens sending.
 */
const options: AnalyticsStartOptions = {
  appId: '10000001',
  channel: 'QLND_YYB',
  host: 'http://collector.test/collect',
  autoTrack: false,
  abTest: false,
  encrypt: true,
  log: false,
  h5Bridge: { enabled: true, allowedDomains: [] },
  devTools: false,
  autoStart: false,
};

class MemoryStorage implements SyncStorage {
  readonly data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  /**
   * Keys are numbered in the Map's insertion order; an index past the end gives null, as a
   * browser's Storage does.
   */
  key = (index: number) => [...this.data.keys()][index] ?? null;
  getItem = (key: string) => this.data.get(key) ?? null;
  setItem = (key: string, value: string) => void this.data.set(key, value);
  removeItem = (key: string) => void this.data.delete(key);
}

interface Batch {
  url: string;
  device_id: string;
  events: QueuedEvent[];
}

/** A collector that stores one copy per id and acknowledges what it stored, unless told otherwise. */
class Collector {
  readonly batches: Batch[] = [];
  readonly stored = new Map<string, QueuedEvent>();
  /** `ackFirst` acknowledges only the first entry of the next batch. */
  answer: 'ack' | 'throw' | 'status500' | 'noAck' | 'ackNone' | 'ackFirst' = 'ack';

  /**
   * An arrow function in a field, because clients receive `collector.post` detached from its
   * object and it still needs `this`.
   */
  post = async (url: string, body: string) => {
    const batch = { url, ...(JSON.parse(body) as Omit<Batch, 'url'>) };
    // Recorded before any failure is played, so `batches` counts attempts while `stored` counts
    // accepted events.
    this.batches.push(batch);
    if (this.answer === 'throw') throw new TypeError('Failed to fetch');
    if (this.answer === 'status500') return { ok: false, json: async () => ({}) };
    if (this.answer === 'noAck') return { ok: true, json: async () => ({ status: 'ok' }) };
    if (this.answer === 'ackNone') return { ok: true, json: async () => ({ ack: [] }) };
    const accepted = this.answer === 'ackFirst' ? batch.events.slice(0, 1) : batch.events;
    // Switches itself back after one use, so the entries left over are accepted when they are sent
    // again.
    if (this.answer === 'ackFirst') this.answer = 'ack';
    // The first copy of an id is kept, but a repeated id is acknowledged all the same, so a client
    // that lost the answer can still clear its queue.
    for (const event of accepted) if (!this.stored.has(event.id)) this.stored.set(event.id, event);
    return { ok: true, json: async () => ({ ack: accepted.map((event) => event.id) }) };
  };

  names(): string[] {
    return [...this.stored.values()].map((event) => event.event);
  }
}

let storage: MemoryStorage;
let connectivity: FakeConnectivity;
let collector: Collector;
/**
 * Not reset between tests or clients: the collector drops repeated ids, so a counter starting over
 * after a reload would make new events look like duplicates.
 */
let ids = 0;

/**
 * Reads the shared variables at the time of the call, so it must run after `beforeEach`. Calling
 * it twice in a test gives two clients over one storage.
 */
function newClient(): AnalyticsClient {
  return new AnalyticsClient({
    storage,
    connectivity,
    post: collector.post,
    newId: () => `id-${++ids}`,
    document,
  });
}

function startedClient(): AnalyticsClient {
  const client = newClient();
  client.init(options);
  client.start();
  return client;
}

/**
 * The async variant also lets pending promises run between timers, so `waitMs(0)` is enough for
 * work that is due at once.
 */
const waitMs = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Comes before any client is built, since the client picks up `Date.now` in its constructor and
  // would otherwise keep the real clock.
  vi.useFakeTimers();
  storage = new MemoryStorage();
  connectivity = new FakeConnectivity(['wifi']);
  collector = new Collector();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AnalyticsClient delivery', () => {
  it('keeps events made offline across a reload and delivers each exactly once', async () => {
    connectivity.set(['none']);
    const first = startedClient();
    first.track('a', { n: 1 });
    first.track('b', { n: 2 });
    await waitMs(60_000);
    expect(collector.batches).toHaveLength(0);

    // A reload: a new client over the same storage, the network back.
    connectivity.set(['wifi']);
    startedClient();
    await waitMs(5_000);
    expect(collector.names()).toEqual(['a', 'b']);
    // The batch address is the configured `host` with "/batch" appended.
    expect(collector.batches[0].url).toBe('http://collector.test/collect/batch');

    startedClient();
    await waitMs(60_000);
    // Still the one batch from before: the acknowledged entries have left the storage, so a
    // further client finds nothing to send again.
    expect(collector.batches).toHaveLength(1);
  });

  it('sends as soon as connectivity returns', async () => {
    connectivity.set(['none']);
    const client = startedClient();
    client.track('offline_event', {});
    await waitMs(10 * 60_000);
    expect(collector.batches).toHaveLength(0);
    connectivity.set(['mobile']);
    // No time passes here. The client asks for a flush with delay 0 when connectivity returns, so
    // ten minutes offline must not leave a longer wait behind.
    await waitMs(0);
    expect(collector.names()).toEqual(['offline_event']);
  });

  // Four ways to get no acknowledgement: the request fails, the status is an error, the answer has
  // no `ack` list, or the list is empty. An ok status alone must not remove an entry.
  it.each(['throw', 'status500', 'noAck', 'ackNone'] as const)(
    'keeps the batch after a failed send (%s) and retries it',
    async (failure) => {
      collector.answer = failure;
      const client = startedClient();
      client.track('kept', {});
      await waitMs(1_000);
      expect(collector.batches).toHaveLength(1);
      expect(collector.stored.size).toBe(0);

      collector.answer = 'ack';
      await waitMs(2_000);
      expect(collector.names()).toEqual(['kept']);
      newClient().init(options);
      await waitMs(60_000);
      // One failed attempt and one accepted; the following minute adds no third.
      expect(collector.batches).toHaveLength(2);
    },
  );

  it('removes only acknowledged entries and sends the rest next', async () => {
    collector.answer = 'ackFirst';
    const client = startedClient();
    client.track('one', {});
    client.track('two', {});
    await waitMs(1_000);
    // Both arrive within the same second, so the remainder follows a partly acknowledged batch
    // promptly.
    expect(collector.names()).toEqual(['one', 'two']);
    expect(collector.batches.map((batch) => batch.events.map((event) => event.event))).toEqual([
      ['one', 'two'],
      ['two'],
    ]);
  });

  it('sends the number of entries a full queue dropped once, as its own event ahead of the rest', async () => {
    connectivity.set(['none']);
    // Built by hand because `newClient` takes no queue limits. An unlimited `chars` leaves the
    // count of entries as the only limit in play.
    const client = new AnalyticsClient({
      storage,
      connectivity,
      post: collector.post,
      newId: () => `id-${++ids}`,
      queueLimits: { entries: 3, chars: Infinity },
    });
    client.init(options);
    client.start();
    for (let n = 1; n <= 5; n++) client.track(`e${n}`, {});
    await waitMs(60_000);

    connectivity.set(['wifi']);
    await waitMs(0);
    client.track('e6', {});
    await waitMs(1_000);
    expect(collector.batches.map((batch) => batch.events.map(({ event }) => event))).toEqual([
      ['predefine_events_dropped', 'e3', 'e4', 'e5'],
      ['e6'],
    ]);
    // Five events meet a limit of three: e1 and e2, the oldest, are dropped, which gives 2. The
    // later batch with e6 carries no second report.
    expect(collector.batches[0].events[0].params).toEqual({ count: 2 });
  });

  it('records nothing before init and sends nothing before start', async () => {
    const client = newClient();
    client.track('before_init', {});
    client.init(options);
    client.track('before_start', {});
    await waitMs(60_000);
    expect(collector.batches).toHaveLength(0);
    client.start();
    await waitMs(0);
    // The event tracked before `init` is lost for good, while the one tracked before `start` was
    // only held back.
    expect(collector.names()).toEqual(['before_start']);
  });
});

describe('AnalyticsClient identity', () => {
  it('has a device id of its own only once granted, the same after a reload', async () => {
    const client = startedClient();
    expect(await client.getDeviceId()).toBe('');
    client.track('anonymous', {});
    await waitMs(1_000);
    // A batch sent before the grant carries an empty device id rather than waiting for one.
    expect(collector.batches[0].device_id).toBe('');

    client.grantDeviceId();
    const id = await client.getDeviceId();
    expect(id).not.toBe('');
    const reloaded = startedClient();
    // The id is already in storage, but the grant itself lives in the client's memory, so a
    // reloaded client answers '' until it is granted again. That second grant keeps the stored id
    // instead of making a new one.
    expect(await reloaded.getDeviceId()).toBe('');
    reloaded.grantDeviceId();
    expect(await reloaded.getDeviceId()).toBe(id);
    reloaded.track('identified', {});
    await waitMs(1_000);
    expect(collector.batches.at(-1)?.device_id).toBe(id);
  });

  it('stamps each entry with the user and header of the moment it was made', async () => {
    const client = startedClient();
    client.setUserUniqueId('distinct-1');
    client.setHeaderInfo('channel_v33', 'QLND_YYB');
    client.profileSet({ only_id: 'distinct-1' });
    client.track('signed_in', {});
    // Signing out happens before anything is sent. The first two entries must still carry the old
    // user and header, which works because header changes build a new object instead of altering
    // the one those entries hold.
    client.setUserUniqueId(null);
    client.removeHeaderInfo('channel_v33');
    client.profileUnset(['only_id']);
    client.track('signed_out', {});
    await waitMs(1_000);
    // Leaves out `id` and `time`, which differ from run to run.
    const sent = [...collector.stored.values()].map(({ kind, event, userUniqueId, header, params }) => ({
      kind,
      event,
      userUniqueId,
      header,
      params,
    }));
    expect(sent).toEqual([
      {
        kind: 'profile_set',
        event: '__profile_set',
        userUniqueId: 'distinct-1',
        header: { channel_v33: 'QLND_YYB' },
        params: { only_id: 'distinct-1' },
      },
      {
        kind: 'event',
        event: 'signed_in',
        userUniqueId: 'distinct-1',
        header: { channel_v33: 'QLND_YYB' },
        params: {},
      },
      {
        kind: 'profile_unset',
        event: '__profile_unset',
        userUniqueId: null,
        header: {},
        params: { keys: ['only_id'] },
      },
      { kind: 'event', event: 'signed_out', userUniqueId: null, header: {}, params: {} },
    ]);
  });
});

describe('AnalyticsClient automatic page events', () => {
  it('records views and leaves of the router pages only while automatic tracking is on', async () => {
    const client = startedClient();
    const home = { name: 'webview', location: '/webview?url=h5' };
    const login = { name: 'login', location: '/login' };
    // Nothing is recorded while tracking is off, yet the client remembers the page; that is why
    // the next push can report leaving "webview".
    client.navigationObserver.didPush(home, null);
    client.setAutoTrack({ enabled: true, pageView: true, pageLeave: true, click: false });
    client.navigationObserver.didPush(login, home);
    client.navigationObserver.didPop(login, home);
    client.setAutoTrack({ enabled: false, pageView: false, pageLeave: false, click: false });
    client.navigationObserver.didPush(login, home);
    await waitMs(1_000);
    const sent = [...collector.stored.values()].map(({ event, params }) => [event, params.page_key]);
    // The push gives a leave of webview and a view of login, the pop gives the reverse pair, and
    // the last push, with tracking off again, gives nothing.
    expect(sent).toEqual([
      ['predefine_page_leave', 'webview'],
      ['predefine_pageview', 'login'],
      ['predefine_page_leave', 'login'],
      ['predefine_pageview', 'webview'],
    ]);
  });

  it('sends the path of a location, never its query, which may hold credentials', async () => {
    const client = startedClient();
    client.setAutoTrack({ enabled: true, pageView: true, pageLeave: false, click: false });
    const vcode = { name: 'vcode', location: '/login/vcode?phone=13800138000&verifyToken=secret-code-token' };
    const web = { name: 'webview', location: '/commonWeb?url=https%3A%2F%2Fh5%2F%3Ft%3Dsession-token' };
    client.navigationObserver.didPush(vcode, null);
    client.navigationObserver.didPush(web, vcode);
    await waitMs(1_000);
    const views = [...collector.stored.values()].filter((event) => event.event === 'predefine_pageview');
    // The location is cut at the first "?" or "#". The first page has no predecessor, hence the
    // empty referrer; the second one's referrer is cut in the same way.
    expect(views.map(({ params }) => [params.url, params.referrer])).toEqual([
      ['/login/vcode', ''],
      ['/commonWeb', '/login/vcode'],
    ]);
    // Searches the whole entries, so a leak through any other field would fail as well.
    expect(JSON.stringify(views)).not.toMatch(/token|13800138000/);
  });
});

describe('AnalyticsClient automatic clicks', () => {
  it('records where a click landed, never the text, and only while click tracking is on', async () => {
    const client = startedClient();
    document.body.innerHTML = '<div id="keyboard"><button>7</button></div>';
    const key = document.querySelector('button')!;
    key.click();
    client.setAutoTrack({ enabled: true, pageView: false, pageLeave: false, click: true });
    key.click();
    // Tracking as a whole stays enabled here, which shows that the `click` flag is needed too. Of
    // the three clicks only the second counts.
    client.setAutoTrack({ enabled: true, pageView: true, pageLeave: true, click: false });
    key.click();
    await waitMs(1_000);
    const clicks = [...collector.stored.values()].filter((event) => event.event === 'bav2b_click');
    // The path climbs from the clicked element through at most five levels and adds an id where
    // there is one; here four levels reach the root.
    expect(clicks.map((event) => event.params.element_path)).toEqual(['html>body>div#keyboard>button']);
    // The exact list of keys ensures that the button's "7" isn't sent under another name.
    expect(Object.keys(clicks[0].params).sort()).toEqual(['element_path', 'page_key']);
  });
});
