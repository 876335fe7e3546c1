/*
 * Exercises the permission flow end to end: a fake device supplies statuses and prompt answers, a
 * rendered modal host shows the real dialogs, and a memory store holds the record of earlier
 * prompts. A typical case sets up the device, starts a request without awaiting it, answers the
 * dialog, and only then awaits the outcome. That order matters, because a request with an open
 * dialog stays pending until the dialog is answered. Besides the outcome, the cases check which
 * prompts and settings pages the device saw, since several paths end in the same result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKvStore } from '../../platform/kv_store.fake';
import { permissionKinds, permissionsPort } from '../../platform/permissions';
import { FakePermissions } from '../../platform/permissions.fake';
import { SystemBack } from '../../router/system_back';
import { SpUtil } from '../store/sp_util';
import { closeAllModals, ModalHost } from '../../widgets/modal_host';
import { Mars } from '../analytics/mars_util';
import {
  locationServiceOffMessage,
  PermissionUtil,
  type PermissionKind,
  type RequestPermissionOptions,
} from './permission_util';
import { freshApp } from '../../test/fresh_app';

/**
 * These texts are written out instead of read from the code under test, so a change of wording
 * there fails the cases that look for them.
 */
const cameraRationale =
  '需要您同意相机权限，授权后我们会通过相机功能进行实名和本人校验。如拒绝授权可能会影响您的借款申请。';
const cameraSettings = '检测到您已拒绝相机权限，请前往系统设置手动开启，以确保应用正常使用。';

let device: FakePermissions;
let store: MemoryKvStore;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  ({ kv: store } = await freshApp());
  device = new FakePermissions();
  permissionsPort.use(device);
  track = vi.spyOn(Mars, '_track').mockResolvedValue();
  render(<ModalHost />);
});

// Dialogs live in one host for the whole run; a test's leftovers must not reach the next one.
afterEach(() => act(() => closeAllModals()));

/**
 * Statuses are what a read finds, answers are what a system prompt returns, and prompted lists the
 * permissions treated as already asked for. An Error given as a status makes that read fail.
 */
async function setup(
  statuses: FakePermissions['statuses'],
  answers: FakePermissions['answers'] = {},
  prompted: PermissionKind[] = [],
) {
  Object.assign(device.statuses, statuses);
  Object.assign(device.answers, answers);
  // This key has to match the one the request code reads; with it set, the explanation is skipped.
  for (const permission of prompted) await SpUtil.setBool(`rationale_shown_Permission.${permission}`, true);
}

/**
 * Returns the pending promise, so the caller can work the dialog before awaiting the outcome.
 */
function request(permission: PermissionKind = 'camera', options?: RequestPermissionOptions) {
  let outcome: Promise<string>;
  act(() => {
    outcome = PermissionUtil.requestPermission(permission, options);
  });
  // The callback of act runs synchronously, so the variable is assigned by now; the compiler
  // cannot see that, hence the assertion.
  return outcome!;
}

/**
 * Waits for the button, because a dialog opens only after the asynchronous status read.
 */
async function tap(label: string) {
  const button = await screen.findByRole('button', { name: label });
  act(() => fireEvent.click(button));
}

/** The picture of the dialog that shows this text. */
const pictureBeside = (text: HTMLElement) =>
  text.closest('[role="dialog"]')?.querySelector('img')?.getAttribute('src');

const dialogShown = () => screen.queryByRole('dialog') !== null;

describe('requestPermission without dialogs', () => {
  // Columns: name, status found, prompt answer, earlier prompts, options, expected outcome, number
  // of system prompts. The same status can count differently by moment: limited found before
  // asking is granted with 0 prompts, while limited returned by the prompt is denied after 1.
  it.each([
    ['granted before asking', { camera: 'granted' }, {}, [], {}, 'granted', 0],
    ['a limited grant before asking', { camera: 'limited' }, {}, [], {}, 'granted', 0],
    ['a provisional grant before asking', { camera: 'provisional' }, {}, [], {}, 'granted', 0],
    ['granted at the prompt', {}, { camera: 'granted' }, [], { showRationale: false }, 'granted', 1],
    ['a limited grant at the prompt', {}, { camera: 'limited' }, [], { showRationale: false }, 'denied', 1],
    ['restricted at the prompt', {}, { camera: 'restricted' }, [], { showRationale: false }, 'denied', 1],
    [
      'refused for good at the prompt',
      {},
      { camera: 'permanentlyDenied' },
      [],
      { showRationale: false },
      'permanentlyDenied',
      1,
    ],
    ['refused again once explained', { camera: 'denied' }, { camera: 'denied' }, ['camera'], {}, 'denied', 1],
    [
      'refused for good before the app ever asked',
      { camera: 'permanentlyDenied' },
      {},
      [],
      { showRationale: false },
      'permanentlyDenied',
      0,
    ],
  ] as const)('%s', async (_case, statuses, answers, prompted, options, expected, prompts) => {
    await setup(statuses, answers, [...prompted]);
    expect(await request('camera', options)).toBe(expected);
    expect(device.prompts).toHaveLength(prompts);
    // Cases that reach the prompt avoid the explanation either through showRationale false or
    // through an earlier prompt.
    expect(dialogShown()).toBe(false);
  });

  // The status is tracked before the prompt is shown, so denied is reported although the prompt
  // then grants the permission.
  it('remembers the first system prompt, and reports the status it found', async () => {
    await setup({ location: 'denied' }, { location: 'granted' });
    await request('location', { showRationale: false });
    expect(store.data.get('rationale_shown_Permission.location')).toBe('true');
    expect(track).toHaveBeenCalledWith('request_permission_status', {
      permission: 'Permission.location',
      status: 'PermissionStatus.denied',
    });
  });

  it('answers denied when the status cannot be read', async () => {
    // The failed read is not a LocationServiceOffError, so it becomes denied at once, with no
    // guidance and no second attempt.
    await setup({ camera: new Error('no service') });
    expect(await request()).toBe('denied');
  });
});

describe('the explanation before the first prompt', () => {
  it('prompts once the user agrees, and does not explain again after the prompt', async () => {
    await setup({ camera: 'denied' }, { camera: 'denied' });
    const first = request();
    expect(await screen.findByText(cameraRationale)).toBeTruthy();
    expect(track).toHaveBeenCalledWith('show_permission_request_dialog', {
      message: cameraRationale,
      permission: 'Permission.camera',
    });
    await tap('同意授权');
    expect(await first).toBe('denied');
    expect(device.prompts).toEqual(['camera']);

    // The first prompt stored its mark, so this request goes straight to the system; the status is
    // still denied, which is why a second prompt is recorded.
    expect(await request()).toBe('denied');
    expect(device.prompts).toEqual(['camera', 'camera']);
    expect(dialogShown()).toBe(false);
  });

  // The mark is written only after a system prompt returns. Declining the explanation leaves
  // before that step, so the next request has to explain again.
  it('answers userCancelled when declined, asks nothing, and explains again next time', async () => {
    await setup({ camera: 'denied' }, { camera: 'granted' });
    const first = request();
    await tap('暂不授权');
    expect(await first).toBe('userCancelled');
    expect(device.prompts).toEqual([]);
    expect(store.data.has('rationale_shown_Permission.camera')).toBe(false);

    const second = request();
    await tap('同意授权');
    expect(await second).toBe('granted');
  });

  it('is not closed by a tap outside', async () => {
    await setup({ camera: 'denied' });
    // Left unanswered on purpose: the dialog must survive the tap, and the cleanup after the case
    // closes it.
    void request();
    await screen.findByText(cameraRationale);
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(dialogShown()).toBe(true);
  });

  // The sensors row has no message or picture of its own and so covers both fallbacks.
  it.each([
    [
      'the calendar',
      'calendarFullAccess',
      '需要您同意日历权限，以便及时收到账单信息，避免逾期，额度越用越高。',
      'permission_calendar.png',
    ],
    [
      'the location',
      'location',
      '为了向您提供个性化服务，同时保证您的账号安全，请同意授权您的地理位置信息。如拒绝授权可能会影响您的借款申请。',
      'permission_location.png',
    ],
    ['the camera', 'camera', cameraRationale, 'permission_camera.png'],
    [
      'any other permission',
      'sensors',
      '应用需要获取该权限以提供完整的服务功能，请您授权使用。',
      'permission_default.png',
    ],
  ] as const)(
    'explains %s in its own words, with its own picture',
    async (_case, permission, message, picture) => {
      void request(permission);
      expect(pictureBeside(await screen.findByText(message))).toBe(`/images/common/icons/${picture}`);
    },
  );
});

describe('guidance to the system settings', () => {
  // Permanently denied with no stored prompt skips both the explanation and the system prompt,
  // going directly to the guidance. Agreeing opens the app settings once and still answers
  // permanentlyDenied.
  it('is shown at once for a permission refused for good before the app ever asked', async () => {
    await setup({ camera: 'permanentlyDenied' });
    const outcome = request();
    const guidance = await screen.findByText(cameraSettings);
    expect(pictureBeside(guidance)).toBe('/images/common/icons/permission_camera.png');
    expect(track).toHaveBeenCalledWith('show_permission_request_dialog', {
      message: cameraSettings,
      gotoAppSettings: true,
    });
    await tap('去设置');
    expect(await outcome).toBe('permanentlyDenied');
    expect(device.prompts).toEqual([]);
    expect(device.settingsOpened).toBe(1);
  });

  // With an earlier prompt on record, the system is asked once more before the guidance appears.
  // Turning the explanation off does not suppress the guidance on this path, whereas it does for a
  // permission never prompted.
  it('follows a refusal for good that was prompted before, even without the explanation', async () => {
    await setup({ camera: 'permanentlyDenied' }, {}, ['camera']);
    const outcome = request('camera', { showRationale: false });
    await tap('取消');
    expect(await outcome).toBe('userCancelled');
    expect(device.prompts).toEqual(['camera']);
    expect(device.settingsOpened).toBe(0);
  });

  // Storage has no display name, so the message uses the general wording. The outcome is settled
  // when the settings are opened, without another status read.
  it('follows a refused prompt when asked for, and answers permanentlyDenied even if settings grant it', async () => {
    await setup({ storage: 'denied' }, { storage: 'denied' }, ['storage']);
    const outcome = request('storage', { showRetryDialog: true });
    expect(
      await screen.findByText('检测到您已拒绝相关权限，请前往系统设置手动开启，以确保应用正常使用。'),
    ).toBeTruthy();
    // Set before the tap, so a read made after opening the settings would find the grant; the
    // expected answer shows that none decides the outcome.
    device.statuses.storage = 'granted';
    await tap('去设置');
    expect(await outcome).toBe('permanentlyDenied');
  });
});

describe('the location service switched off', () => {
  // After the settings visit the whole request runs a second time. With the service on, it reaches
  // the prompt and is granted; with it still off, the second failure becomes denied, and the
  // guidance is not offered again.
  it.each([
    ['switches it on: the permission is asked for', true, 'granted', ['location']],
    ['comes back with it still off: nothing is asked', false, 'denied', []],
  ] as const)('offers the location settings; the user %s', async (_, switchesOn, outcome, prompts) => {
    // Location is marked as prompted so that the repeated request does not stop at the
    // explanation.
    await setup({ location: 'denied' }, { location: 'granted' }, ['location']);
    device.locationServiceOn = false;
    device.locationServiceOnAfterSettings = switchesOn;
    const answer = request('location');
    const message = await screen.findByText(locationServiceOffMessage);
    expect(pictureBeside(message)).toBe('/images/common/icons/permission_location.png');
    // Not the guidance for a refused permission: nothing was refused.
    expect(screen.queryByText(/检测到您已拒绝/)).toBeNull();
    await tap('去设置');
    expect(await answer).toBe(outcome);
    // In order: visits to the location settings, visits to the app settings, system prompts. Both
    // rows open the location page once and never the app page.
    expect([device.locationSettingsOpened, device.settingsOpened, device.prompts]).toEqual([1, 0, prompts]);
  });

  // Declining returns before the settings are opened and before the request is repeated, so
  // neither list of device actions grows.
  it('answers userCancelled when the user stays, and opens no settings', async () => {
    device.locationServiceOn = false;
    const answer = request('location');
    await screen.findByText(locationServiceOffMessage);
    await tap('取消');
    expect(await answer).toBe('userCancelled');
    expect([device.locationSettingsOpened, device.prompts]).toEqual([0, []]);
  });
});

describe('the back key on a dialog', () => {
  // Both dialogs treat anything but an explicit yes as a refusal, so leaving with the back key
  // gives the same outcome as the cancel button.
  it.each([
    ['the explanation', { camera: 'denied' } as const, cameraRationale],
    ['the settings guidance', { camera: 'permanentlyDenied' } as const, cameraSettings],
  ])('closes %s and answers userCancelled', async (_case, statuses, message) => {
    // The prompt would grant the camera, so a request that wrongly carried on after the back key
    // would not end in userCancelled.
    await setup(statuses, { camera: 'granted' });
    const outcome = request();
    await screen.findByText(message);
    act(() => SystemBack.handleBack());
    expect(await outcome).toBe('userCancelled');
    expect(dialogShown()).toBe(false);
    expect(device.prompts).toEqual([]);
    expect(device.settingsOpened).toBe(0);
  });
});

describe('direct requests and status reads', () => {
  // A direct request skips the status check and the explanation but shares the prompt step, so it
  // also leaves the mark that keeps a later request from explaining.
  it('prompts without the explanation and remembers the prompt', async () => {
    await setup({ camera: 'denied' }, { camera: 'granted' });
    expect(await PermissionUtil.requestFromSystem('camera')).toBe('granted');
    expect(dialogShown()).toBe(false);
    expect(store.data.get('rationale_shown_Permission.camera')).toBe('true');
  });

  // One failing read must not end the loop: location yields its error text, and the permissions
  // after it are still read.
  it('reads every status in order without prompting, keeping a failed read as its error', async () => {
    await setup({ camera: 'granted', location: new Error('service unavailable') });
    const statuses = await PermissionUtil.getAllPermissionStatuses();
    // Object keys keep their insertion order here, so this comparison checks the reading order as
    // well as completeness.
    expect(Object.keys(statuses)).toEqual(permissionKinds.map((permission) => `Permission.${permission}`));
    expect(statuses['Permission.camera']).toBe('PermissionStatus.granted');
    expect(statuses['Permission.location']).toBe('error: service unavailable');
    // No status was set for this permission; the fake reports denied by default.
    expect(statuses['Permission.criticalAlerts']).toBe('PermissionStatus.denied');
    expect(device.prompts).toEqual([]);
  });
});
