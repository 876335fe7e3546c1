/*
 * Plays the device calendar in memory for code that works through `CalendarAccess`. Each method
 * passes its work to `answer`, which first looks for a scripted failure and otherwise runs it.
 * Created events land in `events`, where later queries find them.
 */
import type {
  CalendarAccess,
  CalendarError,
  CalendarEvent,
  CalendarResult,
  DeviceCalendar,
  NewCalendarEvent,
} from './calendar';

/** A calendar for tests: calendars and events in memory; `failures` scripts failing calls by method. */
export class FakeCalendar implements CalendarAccess {
  readonly events: CalendarEvent[] = [];
  /**
   * An Error makes the method reject, while a list of errors gives an unsuccessful result. An
   * entry stays in force until the test removes it.
   */
  readonly failures: Partial<Record<keyof CalendarAccess, readonly CalendarError[] | Error>> = {};
  listings = 0;
  eventQueries = 0;

  constructor(public calendars: DeviceCalendar[] = []) {}

  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>> {
    this.listings += 1;
    // A copy, so a caller that sorts or trims the list does not alter the fake's calendars.
    return this.answer('retrieveCalendars', () => [...this.calendars]);
  }

  async retrieveEvents(
    calendarId: string,
    from: number,
    to: number,
  ): Promise<CalendarResult<CalendarEvent[]>> {
    this.eventQueries += 1;
    // Both bounds count: an event ending exactly at `from` or starting exactly at `to` is
    // returned.
    return this.answer('retrieveEvents', () =>
      this.events.filter(
        (event) => event.calendarId === calendarId && event.start <= to && event.end >= from,
      ),
    );
  }

  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    // Checked before the scripted failures, so an unknown calendar answers 404 whatever is
    // scripted for this method.
    if (!this.calendars.some((calendar) => calendar.id === event.calendarId)) {
      return { isSuccess: false, errors: [{ code: 404, message: 'calendar not found' }] };
    }
    return this.answer('createEvent', () => {
      // Numbered from the list's length, e1 for the first; ids stay unique as long as a test takes
      // no events out.
      const eventId = `e${this.events.length + 1}`;
      this.events.push({ ...event, eventId });
      return eventId;
    });
  }

  private answer<T>(method: keyof CalendarAccess, data: () => T): CalendarResult<T> {
    const failure = this.failures[method];
    if (failure instanceof Error) throw failure;
    // Even an empty list counts as a failure, because an array is truthy.
    if (failure) return { isSuccess: false, errors: failure };
    return { isSuccess: true, data: data() };
  }
}

/** A calendar row with the given changes. */
export function calendar(changes: Partial<DeviceCalendar> & { id: string }): DeviceCalendar {
  return {
    name: '日历',
    accountName: 'user@example.com',
    accountType: 'com.example',
    isDefault: false,
    isReadOnly: false,
    ...changes,
  };
}
