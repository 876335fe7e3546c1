import {
  CapacitorCalendar,
  EventAvailability as PluginAvailability,
  type CapacitorCalendarPlugin,
} from '@ebarooni/capacitor-calendar';
import { definePort } from './port';
import { errorText } from '../utils/error_text';

/** One calendar of the device. */
export interface DeviceCalendar {
  readonly id: string;
  readonly name: string;
  readonly accountName: string;
  readonly accountType: string;
  readonly isDefault: boolean;
  readonly isReadOnly: boolean;
}

export type EventAvailability = 'busy' | 'free' | 'tentative' | 'unavailable';

/** An event to write; instants in milliseconds since the epoch, shown in `timeZone`. */
export interface NewCalendarEvent {
  readonly calendarId: string;
  readonly title: string;
  readonly description: string;
  readonly start: number;
  readonly end: number;
  readonly timeZone: string;
  readonly allDay: boolean;
  /** One reminder per entry, that many minutes before the start. */
  readonly reminderMinutes: readonly number[];
  readonly availability: EventAvailability;
  readonly url?: string;
}

export interface CalendarEvent extends NewCalendarEvent {
  readonly eventId: string;
}

export interface CalendarError {
  readonly code: number;
  readonly message: string;
}

/** Every calendar call answers either success with data or the errors the platform reported. */
export type CalendarResult<T> =
  | { readonly isSuccess: true; readonly data: T }
  | { readonly isSuccess: false; readonly errors: readonly CalendarError[] };

/** The device's calendar access. No call creates or removes a calendar. */
export interface CalendarAccess {
  retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>>;
  /** The calendar's events that overlap the span from `from` to `to`. */
  retrieveEvents(calendarId: string, from: number, to: number): Promise<CalendarResult<CalendarEvent[]>>;
  /** Answers the new event's id. */
  createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>>;
}

/** The code of a failure whose calendar no longer exists on the device. */
export const calendarNotFoundCode = 404;

const availabilities: Record<EventAvailability, PluginAvailability> = {
  busy: PluginAvailability.BUSY,
  free: PluginAvailability.FREE,
  tentative: PluginAvailability.TENTATIVE,
  unavailable: PluginAvailability.UNAVAILABLE,
};

// The plug-in counts alerts from the start, before it negative; `0 - m` keeps an alert at the start a plain 0.
const toAlert = (minutesBefore: number) => 0 - minutesBefore;
const fromAlert = (alert: number) => 0 - alert;

function failure(error: unknown, code = 0): { isSuccess: false; errors: CalendarError[] } {
  const message = errorText(error);
  return { isSuccess: false, errors: [{ code, message }] };
}

/**
 * Android: the calendar plug-in. It reports neither the account type nor a read-only flag of a calendar
 * (those read as empty and false), and names the default calendar through a call of its own. A write the
 * plug-in refuses while its calendar is gone reports the code 404, the sign to choose a calendar anew.
 */
export class PluginCalendar implements CalendarAccess {
  constructor(private readonly plugin: CapacitorCalendarPlugin) {}

  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>> {
    try {
      const [{ result: calendars }, { result: primary }] = await Promise.all([
        this.plugin.listCalendars(),
        this.plugin.getDefaultCalendar(),
      ]);
      const data = calendars.map((calendar) => ({
        id: calendar.id,
        name: calendar.title ?? '',
        accountName: calendar.accountName ?? '',
        accountType: '',
        isDefault: calendar.id === primary?.id,
        isReadOnly: calendar.isImmutable === true || calendar.allowsContentModifications === false,
      }));
      return { isSuccess: true, data };
    } catch (error) {
      return failure(error);
    }
  }

  async retrieveEvents(
    calendarId: string,
    from: number,
    to: number,
  ): Promise<CalendarResult<CalendarEvent[]>> {
    try {
      const { result } = await this.plugin.listEventsInRange({ from, to });
      const data = result
        .filter((event) => event.calendarId === calendarId)
        .map((event) => ({
          eventId: event.id,
          calendarId,
          title: event.title,
          description: event.description ?? '',
          start: event.startDate,
          end: event.endDate,
          timeZone: event.timezone ?? '',
          allDay: event.isAllDay,
          reminderMinutes: event.alerts.map(fromAlert),
          availability: 'busy' as const,
          ...(event.url ? { url: event.url } : {}),
        }));
      return { isSuccess: true, data };
    } catch (error) {
      return failure(error);
    }
  }

  // The plug-in writes the event in the device's zone; the instants are absolute, so only its display differs.
  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    try {
      const { id } = await this.plugin.createEvent({
        calendarId: event.calendarId,
        title: event.title,
        description: event.description,
        startDate: event.start,
        endDate: event.end,
        isAllDay: event.allDay,
        alerts: event.reminderMinutes.map(toAlert),
        availability: availabilities[event.availability],
        ...(event.url ? { url: event.url } : {}),
      });
      if (!id) return failure(new Error('the calendar gave no event id'));
      return { isSuccess: true, data: id };
    } catch (error) {
      return failure(error, (await this.calendarExists(event.calendarId)) ? 0 : calendarNotFoundCode);
    }
  }

  private async calendarExists(calendarId: string): Promise<boolean> {
    try {
      const { result } = await this.plugin.listCalendars();
      return result.some((calendar) => calendar.id === calendarId);
    } catch {
      return true;
    }
  }
}

export const calendarPort = definePort<CalendarAccess>(() => new PluginCalendar(CapacitorCalendar));
