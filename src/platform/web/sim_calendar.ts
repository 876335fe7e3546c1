import type {
  CalendarAccess,
  CalendarEvent,
  CalendarResult,
  DeviceCalendar,
  NewCalendarEvent,
} from '../calendar';
import { simulatedDevice } from './simulated_device';

/** The simulated device's calendars and the events written into them (tests read both back). */
export interface SimCalendarState {
  calendars: DeviceCalendar[];
  events: CalendarEvent[];
  nextEventId: number;
}

const defaultCalendars: DeviceCalendar[] = [
  {
    id: '1',
    name: '我的日历',
    accountName: 'local',
    accountType: 'LOCAL',
    isDefault: true,
    isReadOnly: false,
  },
];

export const simCalendar = simulatedDevice.section<SimCalendarState>('calendar', {
  calendars: defaultCalendars,
  events: [],
  nextEventId: 1,
});

function notFound<T>(calendarId: string): CalendarResult<T> {
  return { isSuccess: false, errors: [{ code: 404, message: `Calendar ${calendarId} not found` }] };
}

/** Answers like the native plug-in: 404 for a calendar that is not (or no longer) on the device. */
export class SimulatedCalendar implements CalendarAccess {
  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendar[]>> {
    return { isSuccess: true, data: simCalendar.get().calendars };
  }

  async retrieveEvents(
    calendarId: string,
    from: number,
    to: number,
  ): Promise<CalendarResult<CalendarEvent[]>> {
    const { calendars, events } = simCalendar.get();
    if (!calendars.some((calendar) => calendar.id === calendarId)) return notFound(calendarId);
    const data = events.filter(
      (event) => event.calendarId === calendarId && event.start <= to && event.end >= from,
    );
    return { isSuccess: true, data };
  }

  async createEvent(event: NewCalendarEvent): Promise<CalendarResult<string>> {
    const state = simCalendar.get();
    const calendar = state.calendars.find((candidate) => candidate.id === event.calendarId);
    if (!calendar) return notFound(event.calendarId);
    if (calendar.isReadOnly) {
      return { isSuccess: false, errors: [{ code: 403, message: `Calendar ${calendar.id} is read-only` }] };
    }
    const eventId = String(state.nextEventId);
    // The whole state is written so that a test reading the raw section sees the calendars too.
    simCalendar.set({
      calendars: state.calendars,
      events: [...state.events, { ...event, eventId }],
      nextEventId: state.nextEventId + 1,
    });
    return { isSuccess: true, data: eventId };
  }
}
