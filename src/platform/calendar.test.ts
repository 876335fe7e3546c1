/*
 * Runs the calendar adapter, and the reminder service on top of it, against an in-memory version
 * of the calendar plug-in. Calls go from the service through `PluginCalendar` to the fake device,
 * and the tests check the results on the way back and the options that reached the device. The
 * service's chosen calendar is kept in the key-value store, which is made afresh with the device
 * before each test so that no choice carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  Calendar,
  CalendarEvent as PluginEvent,
  CapacitorCalendarPlugin,
  CreateEventOptions,
} from '@ebarooni/capacitor-calendar';
import { calendarNotFoundCode, PluginCalendar } from './calendar';
import { CalendarService } from '../services/device/calendar_service';
import { SpKeys } from '../services/store/sp_util';
import { freshApp } from '../test/fresh_app';
import type { MemoryKvStore } from './kv_store.fake';

/**
 * Flags the device does not report are null here, so a test names only the fields it is about.
 */
const deviceCalendar = (id: string, changes: Partial<Calendar> = {}): Calendar => ({
  id,
  title: `日历${id}`,
  internalTitle: null,
  color: null,
  isImmutable: null,
  allowsContentModifications: null,
  type: null,
  isSubscribed: null,
  source: null,
  visible: true,
  accountName: 'someone@example.com',
  ownerAccount: null,
  maxReminders: 5,
  location: null,
  ...changes,
});

/** The calendar plug-in over an in-memory device: it refuses writes to a calendar that is gone. */
class FakeCalendarPlugin {
  calendars: Calendar[] = [];
  /**
   * Null, or an id that is not in the list, means the device has no default calendar.
   */
  primaryId: string | null = null;
  /**
   * Holds the options exactly as received, and only for writes that succeeded.
   */
  readonly written: CreateEventOptions[] = [];
  private readonly events: PluginEvent[] = [];

  async listCalendars() {
    return { result: this.calendars };
  }

  async getDefaultCalendar() {
    return { result: this.calendars.find((calendar) => calendar.id === this.primaryId) ?? null };
  }

  async listEventsInRange({ from, to }: { from: number; to: number }) {
    // Takes no calendar id: events of all calendars in the range come back, and choosing among
    // them is left to the adapter. The bounds are exclusive, so an event starting exactly at `to`
    // is left out.
    return { result: this.events.filter((event) => event.startDate < to && event.endDate > from) };
  }

  async createEvent(options: CreateEventOptions) {
    // Fails with a general message and no code, so the adapter cannot tell from the error alone
    // that the calendar is gone.
    if (!this.calendars.some((calendar) => calendar.id === options.calendarId))
      throw new Error('Failed to create event');
    this.written.push(options);
    // Ids count up from "1", which works because events are never removed here.
    const id = String(this.events.length + 1);
    this.events.push({
      id,
      calendarId: options.calendarId ?? null,
      title: options.title,
      description: options.description ?? null,
      startDate: options.startDate ?? 0,
      endDate: options.endDate ?? 0,
      isAllDay: options.isAllDay ?? false,
      alerts: options.alerts ?? [],
      timezone: 'Asia/Shanghai',
      url: null,
    } as PluginEvent);
    return { id, ics: null };
  }

  asPlugin(): CapacitorCalendarPlugin {
    // The fake has only the methods used here, so the cast goes through unknown to satisfy the
    // full plug-in type.
    return this as unknown as CapacitorCalendarPlugin;
  }
}

/**
 * Months count from zero, so this is 1 June 2026, 01:00 UTC, which is 09:00 in Shanghai.
 */
const start = Date.UTC(2026, 5, 1, 1, 0);
const reminder = {
  title: '还款提醒',
  content: '今日到期',
  wakeUrl: '',
  startTime: start,
  endTime: start + 3_600_000,
};

let device: FakeCalendarPlugin;
let store: MemoryKvStore;

beforeEach(async () => {
  // The fresh store is kept so that a test can see whether the chosen calendar id is still saved.
  ({ kv: store } = await freshApp());
  device = new FakeCalendarPlugin();
});

describe('the calendar on Android', () => {
  it('lists the device calendars with the default one marked and unknown flags as writable', async () => {
    // Three cases: all flags unknown, missing names that must become empty strings, and an
    // explicit refusal of changes. Only the explicit false makes a calendar read-only; null counts
    // as writable.
    device.calendars = [
      deviceCalendar('1'),
      deviceCalendar('2', { title: null, accountName: null }),
      deviceCalendar('3', { allowsContentModifications: false }),
    ];
    device.primaryId = '2';
    expect(await new PluginCalendar(device.asPlugin()).retrieveCalendars()).toEqual({
      isSuccess: true,
      data: [
        {
          id: '1',
          name: '日历1',
          accountName: 'someone@example.com',
          accountType: '',
          isDefault: false,
          isReadOnly: false,
        },
        { id: '2', name: '', accountName: '', accountType: '', isDefault: true, isReadOnly: false },
        {
          id: '3',
          name: '日历3',
          accountName: 'someone@example.com',
          accountType: '',
          isDefault: false,
          isReadOnly: true,
        },
      ],
    });
  });

  it('writes a reminder once, busy, with its one alert at the start, into the chosen calendar only', async () => {
    device.calendars = [deviceCalendar('1'), deviceCalendar('2')];
    // The default is the second in the list, so simply taking the first calendar would fail this
    // test.
    device.primaryId = '2';
    const service = new CalendarService(new PluginCalendar(device.asPlugin()));
    expect(await service.addEventsToCalendar([reminder])).toBe(true);
    // The second call finds the same reminder already in the calendar, writes nothing and returns
    // false; `written` therefore holds one entry.
    expect(await service.addEventsToCalendar([reminder])).toBe(false);
    // The alert 0 means at the start itself, and "busy" reaches the plug-in as availability 0.
    expect(device.written).toEqual([
      {
        calendarId: '2',
        title: '还款提醒',
        description: '今日到期',
        startDate: start,
        endDate: start + 3_600_000,
        isAllDay: false,
        alerts: [0],
        availability: 0,
      },
    ]);
    // The same reminder in another calendar is not a duplicate of this one.
    expect(await new PluginCalendar(device.asPlugin()).retrieveEvents('1', start - 1, start + 1)).toEqual({
      isSuccess: true,
      data: [],
    });
  });

  it('reports a write into a calendar gone from the device as not found, so the next batch chooses anew', async () => {
    device.calendars = [deviceCalendar('1')];
    const access = new PluginCalendar(device.asPlugin());
    const service = new CalendarService(access);
    // Settles the choice on calendar 1 while it still exists, so the service has an outdated id
    // once the device changes.
    expect(await service.getCalendarId()).toBe('1');

    // Replaces the only calendar, as if the account had been removed and another added.
    device.calendars = [deviceCalendar('7')];
    const gone = await access.createEvent({
      calendarId: '1',
      title: 't',
      description: '',
      start,
      end: start + 1,
      timeZone: 'Asia/Shanghai',
      allDay: false,
      reminderMinutes: [0],
      availability: 'busy',
    });
    // The plug-in's message is passed on, but the code is the adapter's own; the service needs it
    // to tell a missing calendar from other failures.
    expect(gone).toEqual({
      isSuccess: false,
      errors: [{ code: calendarNotFoundCode, message: 'Failed to create event' }],
    });

    // This batch still aims at calendar 1 and fails, but it clears the saved id. The next one
    // finds none saved, picks calendar 7 and succeeds.
    expect(await service.addEventsToCalendar([reminder])).toBe(false);
    expect(store.data.has(SpKeys.appCalendarId)).toBe(false);
    expect(await service.addEventsToCalendar([reminder])).toBe(true);
    // The failed attempts are missing here because the fake throws before it records a write.
    expect(device.written.map((event) => event.calendarId)).toEqual(['7']);
  });
});
