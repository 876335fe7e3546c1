/*
 * Checks when the simulated permission service prompts, what it answers and what it remembers,
 * using the camera permission. Each case writes the stored status and the user's prepared answer
 * into the device, then compares the request's result, the later status and the recorded prompts.
 */
import { beforeEach, expect, it } from 'vitest';
import { simulatedDevice } from './simulated_device';
import { SimulatedPermissions } from './sim_permissions';

beforeEach(() => simulatedDevice.reset());

// Columns after the name: stored status, prepared answer, result of the request, status
// afterwards, whether a prompt was recorded. An empty status reads as "denied" and an empty answer
// as "granted". Where no prompt is due, a differing answer such as "denied" against "granted"
// shows that it is ignored.
it.each([
  ['never asked, user allows', {}, {}, 'granted', 'granted', true],
  ['never asked, user refuses', {}, { camera: 'denied' }, 'denied', 'denied', true],
  [
    'limited, user refuses for good',
    { camera: 'limited' },
    { camera: 'permanentlyDenied' },
    'permanentlyDenied',
    'permanentlyDenied',
    true,
  ],
  [
    'refused for good: no prompt',
    { camera: 'permanentlyDenied' },
    { camera: 'granted' },
    'permanentlyDenied',
    'permanentlyDenied',
    false,
  ],
  ['restricted: no prompt', { camera: 'restricted' }, {}, 'restricted', 'restricted', false],
  ['granted: no prompt', { camera: 'granted' }, { camera: 'denied' }, 'granted', 'granted', false],
])('%s', async (_case, states, answers, expected, after, prompted) => {
  // `set` merges into what is stored, so the reset before each case is what makes these the only
  // entries.
  simulatedDevice.set('permissions', states);
  simulatedDevice.set('permissionPromptAnswers', answers);
  const device = new SimulatedPermissions();

  expect(await device.request('camera')).toBe(expected);
  expect(await device.status('camera')).toBe(after);
  expect(simulatedDevice.records('permission_prompt')).toHaveLength(prompted ? 1 : 0);
});

it('records the opening of the settings page', async () => {
  await new SimulatedPermissions().openAppSettings();
  expect(simulatedDevice.records('open_app_settings')).toHaveLength(1);
});
