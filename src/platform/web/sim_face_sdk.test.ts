/*
 * Drives the simulated face and card-scan channel as the app would, through `webChannels.invoke`,
 * and checks both the answer and the progress actions that come back. A test first sets the
 * scripted outcome on `simFaceSdk`, then either clicks the sheet's buttons or lets fake timers run
 * out its pauses. The progress list, the device's settings and the stubbed `fetch` are set afresh
 * before each test, so the tests do not depend on their order.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../channel_names';
import { simFaceSdk } from './sim_face_sdk';
import { simulatedDevice } from './simulated_device';
import { webChannels } from './web_channel_registry';

const channel = ChannelNames.faceSdk;
const progress: string[] = [];
// The bytes of a sample picture as the sandbox would serve them.
const sample = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeEach(() => {
  simulatedDevice.reset();
  progress.length = 0;
  // Plays the app's end of the channel. It keeps the action names in order of arrival and drops
  // the messages.
  webChannels.setHandler(channel, (method, args) => {
    if (method === 'marsActionHandler') progress.push((args as { action: string }).action);
  });
  // happy-dom has no camera: the sheet falls back to the samples.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(sample)),
  );
});

afterEach(() => {
  vi.useRealTimers();
  webChannels.setHandler(channel, null);
  // A test that fails midway leaves its sheet in the body, where a later check for the absence of
  // a sheet would find it.
  document.getElementById('sim-face-sdk-sheet')?.remove();
  vi.unstubAllGlobals();
});

const ocr = (type: string) => webChannels.invoke(channel, 'goToOcr', { type, parameters: '{}' });

describe('the simulated face/OCR SDK', () => {
  it('answers a scan that cannot open at once, without a sheet', async () => {
    simFaceSdk.set({ ocr: 'openFail' });
    expect(await ocr('front')).toMatchObject({ isOk: false, errData: { errorCode: 'CAMERA_OPEN_FAIL' } });
    expect(document.getElementById('sim-face-sdk-sheet')).toBeNull();
    expect(progress).toEqual(['ocr_open_fail']);
  });

  it('hands over the chosen sample picture as a list of its bytes', async () => {
    const pending = ocr('back');
    // The title holds these characters too, but it is not a button, so the role and the exact name
    // pick out the sample.
    fireEvent.click(await screen.findByRole('button', { name: '国徽面' }));
    expect(await pending).toEqual({ isOk: true, errData: {}, data: Array.from(sample) });
    expect(vi.mocked(fetch)).toHaveBeenCalledWith('/sandbox/samples/id_back.png');
    // There is no `ocr_camera_ready` between the steps, because no camera started.
    expect(progress).toEqual(['ocr_open', 'ocr_sample', 'ocr_finish']);
  });

  it.each([
    ['cancelled', { isOk: false, errData: { errorCode: 'USER_CANCEL' } }],
    ['noPicture', { isOk: true, errData: {}, data: [] }],
    ['success', { isOk: true, errData: {}, data: Array.from(sample) }],
  ] as const)('ends a scripted scan as %s', async (outcome, answer) => {
    simFaceSdk.set({ ocr: outcome, frontSample: 'id_front_bound' });
    // The pause that lets a person watch the scripted sheet passes in fake time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const pending = ocr('front');
    // The sheet sets its pause only after the camera start has settled, which takes some promise
    // turns. The async variant lets those run between timers.
    await vi.runAllTimersAsync();
    expect(await pending).toMatchObject(answer);
    if (outcome === 'success')
      expect(vi.mocked(fetch)).toHaveBeenCalledWith('/sandbox/samples/id_front_bound.png');
  });

  it("runs the face check's actions, reporting each, unless the person cancels", async () => {
    simFaceSdk.set({ liveness: 'success' });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const passed = webChannels.invoke(channel, 'goToLiveFace', { bizToken: 'bt' });
    await vi.runAllTimersAsync();
    expect(await passed).toEqual({ isOk: true, errData: {} });
    // One report for each entry of `livenessSteps`.
    expect(progress.filter((action) => action === 'liveness_action')).toHaveLength(4);
    // `findByRole` below waits with timers, so the faked `setTimeout` has to go first.
    vi.useRealTimers();

    simFaceSdk.set({ liveness: 'ask' });
    const pending = webChannels.invoke(channel, 'goToLiveFace', { bizToken: 'bt' });
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await pending).toMatchObject({ isOk: false, errData: { errorCode: 'USER_CANCEL' } });
  });

  it('stops a camera that opens only after the person cancelled', async () => {
    const track = { stop: vi.fn() };
    let open: (stream: MediaStream) => void = () => undefined;
    // Holding this promise open lets the test cancel first and deliver the camera afterwards.
    const opening = new Promise<MediaStream>((resolve) => (open = resolve));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => opening } });
    // `startCamera` awaits `play()` before it hands the stream on; resolving it lets the late
    // stream reach `useCamera`.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    simFaceSdk.set({ liveness: 'ask' });
    const pending = webChannels.invoke(channel, 'goToLiveFace', { bizToken: 'bt' });
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await pending).toMatchObject({ isOk: false, errData: { errorCode: 'USER_CANCEL' } });

    open(Object.assign(new MediaStream(), { getTracks: () => [track] }));
    // The stop happens some promise turns after `open`, hence the wait.
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalledTimes(1));
  });
});
