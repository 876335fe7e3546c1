import { MethodChannel } from './method_channel';
import { definePort } from './port';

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

/** The name of the channel to the native calendar plug-in. */
export const calendarChannelName = 'app_calendar';

function readResult<T>(answer: unknown, method: string): CalendarResult<T> {
  const result = answer as { isSuccess?: unknown; data?: unknown; errors?: unknown } | null | undefined;
  if (result?.isSuccess === true) return { isSuccess: true, data: result.data as T };
  if (result?.isSuccess === false && Array.isArray(result.errors)) {
    return { isSuccess: false, errors: result.errors as CalendarError[] };
  }
  throw new Error(`malformed answer of ${calendarChannelName}.${method}`);
}

/** Android: the native calendar plug-in, which answers every method with the result record above. */
class ChannelCalendar implements CalendarAccess {
  private readonly channel = new MethodChannel(calendarChannelName);

  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>> {
    return readResult(await this.channel.invokeMethod('retrieveCalendars'), 'retrieveCalendars');
  }

  async retrieveEvents(
    calendarId: string,
    from: number,
    to: number,
  ): Promise<CalendarResult<CalendarEvent[]>> {
    const answer = await this.channel.invokeMethod('retrieveEvents', {
      calendarId,
      startDate: from,
      endDate: to,
    });
    return readResult(answer, 'retrieveEvents');
  }

  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    return readResult(await this.channel.invokeMethod('createEvent', { ...event }), 'createEvent');
  }
}

export const calendarPort = definePort<CalendarAccess>(() => new ChannelCalendar());
