/*
 * Tests the simulated calendar from both sides: events go in through the adapter, and the result
 * is read back through the adapter, the device hook or the stored JSON. The hook and the adapter
 * work on the same device state, so calendars set through one are what the other checks against.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { exposeSimulatedDevice, simulatedDevice, type SimulatedDeviceHook } from './simulated_device';
import { SimulatedCalendar } from './sim_calendar';

const hook: { simulatedDevice?: SimulatedDeviceHook } = {};
exposeSimulatedDevice(hook);

// The first test replaces the calendar list, while the second writes to calendar '1' of the
// default list.
beforeEach(() => simulatedDevice.reset());

const event = (calendarId: string) => ({
  calendarId,
  title: '还款提醒',
  description: '',
  start: 1_000,
  end: 2_000,
  timeZone: 'Asia/Shanghai',
  allDay: false,
  reminderMinutes: [0],
  availability: 'busy' as const,
});

it('keeps written events where a test reads the device back, and refuses unknown or read-only calendars', async () => {
  const device = new SimulatedCalendar();
  hook.simulatedDevice!.set('calendar', {
    calendars: [
      { id: 'a', name: 'A', accountName: 'local', accountType: 'LOCAL', isDefault: true, isReadOnly: false },
      { id: 'r', name: 'R', accountName: 'x', accountType: 'x', isDefault: false, isReadOnly: true },
    ],
  });

  // The id is the counter's value before the write, so the first event gets '1'; the refused
  // writes that follow add no event.
  expect(await device.createEvent(event('a'))).toEqual({ isSuccess: true, data: '1' });
  expect(await device.createEvent(event('gone'))).toMatchObject({
    isSuccess: false,
    errors: [{ code: 404 }],
  });
  expect(await device.createEvent(event('r'))).toMatchObject({ isSuccess: false });

  const raw = hook.simulatedDevice!.get('calendar') as {
    calendars: unknown[];
    events: { calendarId: string }[];
  };
  expect(raw.calendars).toHaveLength(2);
  expect(raw.events.map((written) => written.calendarId)).toEqual(['a']);
  // A range matches when it overlaps the event: 1000 <= 1600 and 2000 >= 1500. From 2001 on, the
  // event's end at 2000 is already too early.
  expect(await device.retrieveEvents('a', 1_500, 1_600)).toMatchObject({
    isSuccess: true,
    data: [{ title: '还款提醒' }],
  });
  expect(await device.retrieveEvents('a', 2_001, 3_000)).toEqual({ isSuccess: true, data: [] });
});

it('stores thousands of written events once they settle, and they survive into the next start', async () => {
  const device = new SimulatedCalendar();
  const write = vi.spyOn(Storage.prototype, 'setItem');
  for (let index = 0; index < 5_000; index++) await device.createEvent(event('1'));
  // No write to storage may happen during the loop, since saving the growing state 5,000 times
  // would be slow; one write follows later with everything in it.
  expect(write).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
  const stored = JSON.parse(localStorage.getItem('__simulated_device__')!) as {
    calendar: { events: unknown[]; nextEventId: number };
  };
  expect(stored.calendar.events).toHaveLength(5_000);
  // The counter starts at 1 and is stored with the events, so ids go on from 5001 after a restart.
  expect(stored.calendar.nextEventId).toBe(5_001);
});
