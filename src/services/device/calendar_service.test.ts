/*
 * Pins down how CalendarService chooses a calendar, remembers its id in the key-value store and
 * turns reminders into events. The device is an in-memory fake whose `calendars` and `failures` a
 * test may change between calls, which is how a deleted calendar or a failing query is played.
 * Results are read in three places: the returned value, the stored id and the events on the fake.
 * The store is replaced before each test, so a remembered id does not reach the next one, while
 * within a test it outlives a single service instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { calendar, FakeCalendar } from '../../platform/calendar.fake';
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { CalendarService } from './calendar_service';
import { SpKeys, SpUtil } from '../store/sp_util';
import { freshApp } from '../../test/fresh_app';

/**
 * Months count from zero, so 5 is June; 01:00 UTC is 09:00 in Asia/Shanghai, the zone the events
 * are written in.
 */
const start = Date.UTC(2026, 5, 1, 1, 0);
/**
 * The changes are spread last, so they win even when undefined: `reminder({ title: undefined })`
 * has no usable title. The loose value type lets tests pass wrongly typed fields.
 */
const reminder = (changes: Record<string, unknown> = {}) => ({
  title: '还款提醒',
  content: '本期账单今日到期',
  wakeUrl: 'https://h5.example.com/bill',
  startTime: start,
  endTime: start + 3_600_000,
  ...changes,
});

/** The event a reminder of `reminder()` becomes in the calendar. */
const writtenEvent = (item: ReturnType<typeof reminder>) => ({
  calendarId: '1',
  title: item.title as string,
  description: '',
  start: item.startTime as number,
  end: item.endTime as number,
  timeZone: 'Asia/Shanghai',
  allDay: false,
  reminderMinutes: [0],
  availability: 'busy' as const,
});

let store: MemoryKvStore;

beforeEach(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ kv: store } = await freshApp());
});

describe('calendar choice', () => {
  // The rows run from the strongest rule to the weakest. The first offers a default, a local and
  // an app-named calendar at once and the name wins; the second shows that a read-only local
  // calendar still beats a writable default.
  it.each([
    [
      'the calendar named after the app',
      [
        calendar({ id: '1', isDefault: true }),
        calendar({ id: '2', accountType: 'LOCAL' }),
        calendar({ id: '3', name: '木雀借钱' }),
      ],
      '3',
    ],
    [
      'a local calendar over the default one, read-only or not',
      [
        calendar({ id: '1', isDefault: true }),
        calendar({ id: '2', accountName: 'My Local Phone', isReadOnly: true }),
      ],
      '2',
    ],
    ['the default calendar', [calendar({ id: '1' }), calendar({ id: '2', isDefault: true })], '2'],
    [
      'the first writable calendar',
      [calendar({ id: '1', isReadOnly: true }), calendar({ id: '2' }), calendar({ id: '3' })],
      '2',
    ],
    [
      'the first calendar when all are read-only',
      [calendar({ id: '1', isReadOnly: true }), calendar({ id: '2', isReadOnly: true })],
      '1',
    ],
  ])('picks %s and remembers it', async (_case, calendars, expected) => {
    const service = new CalendarService(new FakeCalendar(calendars));
    expect(await service.getCalendarId()).toBe(expected);
    expect(store.data.get(SpKeys.appCalendarId)).toBe(expected);
  });

  it('keeps a remembered calendar that is still on the device', async () => {
    // The remembered '2' must win although '1' carries the app's name, which would be picked if
    // nothing were stored.
    await SpUtil.setString(SpKeys.appCalendarId, '2');
    const device = new FakeCalendar([calendar({ id: '1', name: '木雀借钱' }), calendar({ id: '2' })]);
    expect(await new CalendarService(device).getCalendarId()).toBe('2');
  });

  it('forgets a remembered calendar that was deleted and chooses anew', async () => {
    // No calendar on the device has the id '9', so the stored value has to be replaced, not merely
    // ignored.
    await SpUtil.setString(SpKeys.appCalendarId, '9');
    const service = new CalendarService(new FakeCalendar([calendar({ id: '1', isDefault: true })]));
    expect(await service.getCalendarId()).toBe('1');
    expect(store.data.get(SpKeys.appCalendarId)).toBe('1');
  });

  it.each([
    ['there is no calendar', new FakeCalendar([])],
    [
      'the listing fails',
      Object.assign(new FakeCalendar([calendar({ id: '1' })]), {
        failures: { retrieveCalendars: [{ code: 500, message: 'x' }] },
      }),
    ],
    [
      'the listing throws',
      Object.assign(new FakeCalendar([calendar({ id: '1' })]), {
        failures: { retrieveCalendars: new Error('gone') },
      }),
    ],
  ])('writes nothing when %s', async (_case, device) => {
    // An empty list, a returned error and a thrown one must end alike: false, no event, and no id
    // stored that a later call would take for a valid choice.
    expect(await new CalendarService(device).addEventsToCalendar([reminder()])).toBe(false);
    expect(device.events).toEqual([]);
    expect(store.data.has(SpKeys.appCalendarId)).toBe(false);
  });
});

describe('addEventsToCalendar', () => {
  it('writes each reminder once; the same batch again writes nothing and answers false', async () => {
    const device = new FakeCalendar([calendar({ id: '1', isDefault: true })]);
    // The second reminder lies one day later and also lasts an hour: 90,000,000 − 86,400,000 =
    // 3,600,000 ms.
    const batch = [
      reminder(),
      reminder({ title: '下期还款提醒', startTime: start + 86_400_000, endTime: start + 90_000_000 }),
    ];

    expect(await new CalendarService(device).addEventsToCalendar(batch)).toBe(true);
    expect(device.events).toHaveLength(2);
    expect(device.events[0]).toMatchObject({
      calendarId: '1',
      title: '还款提醒',
      start,
      end: start + 3_600_000,
      timeZone: 'Asia/Shanghai',
      allDay: false,
      reminderMinutes: [0],
      availability: 'busy',
      url: 'https://h5.example.com/bill',
    });

    // A new service instance gets the same batch, so the repeats must be recognised from the
    // events on the device, not from memory in the service. False here means that nothing was
    // written, not that something broke.
    expect(await new CalendarService(device).addEventsToCalendar(batch)).toBe(false);
    expect(device.events).toHaveLength(2);
  });

  it('treats an event with another title or other times as new', async () => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    const service = new CalendarService(device);
    await service.addEventsToCalendar([reminder()]);
    expect(
      await service.addEventsToCalendar([
        reminder({ title: '其他' }),
        reminder({ endTime: start + 3_600_001 }),
      ]),
    ).toBe(true);
    expect(device.events).toHaveLength(3);
  });

  // Content and link are joined by a blank line. Text that does not parse as a URL still appears
  // in the description, but the event's own URL field stays undefined.
  it.each([
    [
      'content and link',
      '账单到期',
      'https://h5.example.com/a',
      '账单到期\n\nhttps://h5.example.com/a',
      'https://h5.example.com/a',
    ],
    [
      'the link alone',
      '',
      'https://h5.example.com/a',
      'https://h5.example.com/a',
      'https://h5.example.com/a',
    ],
    ['the content alone', '账单到期', undefined, '账单到期', undefined],
    ['no URL for an unreadable link', undefined, 'not a url', 'not a url', undefined],
  ])('describes an event with %s', async (_case, content, wakeUrl, description, url) => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    await new CalendarService(device).addEventsToCalendar([reminder({ content, wakeUrl })]);
    expect(device.events[0].description).toBe(description);
    expect(device.events[0].url).toBe(url);
  });

  it('counts unreadable reminders as failed and goes on with the rest', async () => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    // In turn: no object at all, a missing title, a start time given as text, and an end time that
    // is fractional and before the start. The valid one comes last, so it is written only if the
    // earlier ones do not stop the loop.
    const batch = [
      null,
      reminder({ title: undefined }),
      reminder({ startTime: String(start) }),
      reminder({ endTime: 1.5 }),
      reminder(),
    ];
    expect(await new CalendarService(device).addEventsToCalendar(batch)).toBe(true);
    expect(device.events.map((event) => event.title)).toEqual(['还款提醒']);
  });

  it('answers false for an empty batch without touching the device', async () => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    expect(await new CalendarService(device).addEventsToCalendar([])).toBe(false);
    // Not even the calendar list may be read for an empty batch.
    expect(device.listings).toBe(0);
  });

  it('forgets the calendar when writing finds it gone, and the next batch chooses anew', async () => {
    const device = new FakeCalendar([calendar({ id: '1', isDefault: true }), calendar({ id: '2' })]);
    const service = new CalendarService(device);
    expect(await service.getCalendarId()).toBe('1');

    // The calendar vanishes after its id was remembered, so the loss shows only when writing. That
    // batch is not retried on '2': it answers false and clears the id, and the next call makes the
    // new choice.
    device.calendars = [calendar({ id: '2' })];
    expect(await service.addEventsToCalendar([reminder()])).toBe(false);
    expect(store.data.has(SpKeys.appCalendarId)).toBe(false);

    expect(await service.addEventsToCalendar([reminder()])).toBe(true);
    expect(device.events.map((event) => event.calendarId)).toEqual(['2']);
    expect(store.data.get(SpKeys.appCalendarId)).toBe('2');
  });

  it('keeps the calendar after a failure other than a missing calendar', async () => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    // This error does not say that the calendar is missing, so the id stays stored and later
    // batches keep using the same calendar.
    device.failures.createEvent = [{ code: 500, message: 'busy' }];
    const service = new CalendarService(device);
    expect(await service.addEventsToCalendar([reminder()])).toBe(false);
    expect(store.data.get(SpKeys.appCalendarId)).toBe('1');
  });

  it('writes thousands of reminders with one lookup, giving the event loop turns on the way', async () => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    const service = new CalendarService(device);
    const batch = Array.from({ length: 5_000 }, (_, day) =>
      reminder({ startTime: start + day * 86_400_000, endTime: start + day * 86_400_000 + 60_000 }),
    );
    // Of the 5,001 reminders passed, the one for index 10 already exists and index 20 comes twice.
    // That leaves 4,999 to write, which with this event makes 5,000.
    device.events.push({ ...writtenEvent(batch[10]!), eventId: 'old' });
    let turns = 0;
    let ticker: ReturnType<typeof setTimeout> | undefined;
    // Counts event loop turns by re-arming a zero-delay timer. Timers do not fire between
    // microtasks, so awaiting settled promises alone would leave the count at zero.
    const tick = () => {
      turns += 1;
      ticker = setTimeout(tick, 0);
    };
    ticker = setTimeout(tick, 0);
    try {
      expect(await service.addEventsToCalendar([...batch, batch[20]])).toBe(true);
    } finally {
      // Stops the self-renewing timer even when the expectation fails; otherwise it would run on
      // into later tests.
      clearTimeout(ticker);
    }
    // Duplicates are looked up once for the whole batch; one query per reminder would mean
    // thousands.
    expect(device.eventQueries).toBe(1);
    // The one already there and the repeat within the batch are skipped.
    expect(device.events).toHaveLength(5_000);
    expect(turns).toBeGreaterThan(10);
  });

  it('stops writing a batch once the calendar has left the device', async () => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    const service = new CalendarService(device);
    // Stores the id while the calendar still exists, so the batch below reaches the writing step
    // instead of ending at the choice.
    expect(await service.getCalendarId()).toBe('1');
    device.calendars = [];
    const create = vi.spyOn(device, 'createEvent');
    expect(await service.addEventsToCalendar([reminder(), reminder({ title: '其他' })])).toBe(false);
    // The spy still calls the fake, whose first write finds no calendar. The second reminder must
    // not be tried, since it would fail the same way.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('writes the event when looking for duplicates fails', async () => {
    const device = new FakeCalendar([calendar({ id: '1' })]);
    // A failed lookup counts as no known duplicates: the reminder is written and the answer is
    // true, at the price that a repeat would go unnoticed.
    device.failures.retrieveEvents = new Error('query failed');
    expect(await new CalendarService(device).addEventsToCalendar([reminder()])).toBe(true);
    expect(device.events).toHaveLength(1);
  });
});
