import { beforeEach, expect, it } from 'vitest';
import { exposeSimulatedDevice, simulatedDevice, type SimulatedDeviceHook } from './simulated_device';
import { SimulatedCalendar } from './sim_calendar';

const hook: { simulatedDevice?: SimulatedDeviceHook } = {};
exposeSimulatedDevice(hook);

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
  expect(await device.retrieveEvents('a', 1_500, 1_600)).toMatchObject({
    isSuccess: true,
    data: [{ title: '还款提醒' }],
  });
  expect(await device.retrieveEvents('a', 2_001, 3_000)).toEqual({ isSuccess: true, data: [] });
});
