/*
 * Checks FaceSdkBridge against a fake channel transport that plays the native side. `native.on`
 * scripts the answer to a call going out, `native.calls` records what was sent, and
 * `native.callApp` sends a call in the other direction, from the SDK to the app. A new fake is
 * installed before each test and taken out afterwards, but the bridge's list of action handlers
 * lives in its module and outlasts a test, so each test removes the handlers it sets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelNames } from '../../platform/channel_names';
import { channelTransportPort, PlatformError } from '../../platform/method_channel';
import { FakeChannelTransport } from '../../platform/method_channel.fake';
import { FaceSdkBridge } from './face_sdk_bridge';

const channel = ChannelNames.faceSdk;
let native: FakeChannelTransport;
let restore: () => void;

beforeEach(() => {
  native = new FakeChannelTransport();
  restore = channelTransportPort.use(native);
});
afterEach(() => restore());

/**
 * The answer the bridge builds itself when a call throws or its answer cannot be read.
 * `errorMessage` also takes a matcher such as `expect.any(String)`, for cases where the exact
 * wording does not matter.
 */
const failedCall = (errorMessage: unknown) => ({
  isOk: false,
  errData: { errorDesc: '插件调用执行报错', errorMessage, errorCode: -1 },
});

describe('FaceSdkBridge.goToOcr', () => {
  it('sends the side and the order parameters, and gives the picture as Base64', async () => {
    // The bytes 1, 2, 3 form the 24 bits 000000 010000 001000 000011, which Base64 writes as
    // "AQID".
    native.on(channel, 'goToOcr', () => ({ isOk: true, data: [1, 2, 3], errData: { side: 'front' } }));
    expect(await FaceSdkBridge.goToOcr({ type: 'front', parameters: '{"a":1}' })).toEqual({
      isOk: true,
      data: 'AQID',
      errData: { side: 'front' },
    });
    expect(native.calls[0]).toMatchObject({
      method: 'goToOcr',
      args: { type: 'front', parameters: '{"a":1}' },
    });
  });

  // A refusal by the SDK keeps its own `errData`, while a broken answer is replaced by the plug-in
  // failure. An empty picture still counts as success, and its absent `errData` becomes an empty
  // map. The value 300 does not fit in a byte, so that picture is rejected as a whole instead of
  // being cut down.
  it.each<[string, () => unknown, unknown]>([
    ['an empty picture', () => ({ isOk: true, data: [] }), { isOk: true, data: '', errData: {} }],
    [
      'a refusal',
      () => ({ isOk: false, errData: { errorCode: 'CANCEL' } }),
      { isOk: false, errData: { errorCode: 'CANCEL' } },
    ],
    [
      'a missing plug-in',
      () => Promise.reject(new PlatformError('UNIMPLEMENTED', 'no face_sdk')),
      failedCall('no face_sdk'),
    ],
    ['an answer without isOk', () => ({ data: [1] }), failedCall(expect.any(String))],
    ['an answer that is no map', () => 'ok', failedCall(expect.any(String))],
    ['a picture that is not bytes', () => ({ isOk: true, data: [1, 300] }), failedCall(expect.any(String))],
  ])('answers %s without failing', async (_case, answer, expected) => {
    native.on(channel, 'goToOcr', answer);
    expect(await FaceSdkBridge.goToOcr({ type: 'back' })).toEqual(expected);
  });
});

describe('FaceSdkBridge.goToLiceFace', () => {
  it('passes the SDK token and its answer', async () => {
    // The native method is spelled `goToLiveFace`, unlike the bridge method `goToLiceFace`; the
    // scripted name has to match the native one.
    native.on(channel, 'goToLiveFace', () => ({ isOk: true, errData: {} }));
    expect(await FaceSdkBridge.goToLiceFace({ bizToken: 'bt1' })).toEqual({ isOk: true, errData: {} });
    expect(native.calls[0].args).toEqual({ bizToken: 'bt1' });
  });

  it('turns a failing call into a refusal with code -1', async () => {
    native.on(channel, 'goToLiveFace', () => {
      throw new Error('boom');
    });
    expect(await FaceSdkBridge.goToLiceFace({ bizToken: 'bt1' })).toEqual(failedCall('boom'));
  });
});

describe('progress reports', () => {
  // Handlers stack up: reports go to the last one in the list, and removing it reinstalls the one
  // below. Here "open" reaches the second handler and "finish" the first.
  it('reach the latest handler only; removing it gives them back to the one before', async () => {
    const seen: string[] = [];
    const removeFirst = FaceSdkBridge.setActionHandler((action, message) =>
      seen.push(`first ${action} ${message}`),
    );
    const removeSecond = FaceSdkBridge.setActionHandler((action) => seen.push(`second ${action}`));
    await native.callApp(channel, 'marsActionHandler', { action: 'open', message: 'front' });
    // A method name other than `marsActionHandler` is ignored, so this leaves no entry in `seen`.
    await native.callApp(channel, 'somethingElse', { action: 'ignored' });
    removeSecond();
    await native.callApp(channel, 'marsActionHandler', { action: 'finish', message: 'ok' });
    removeFirst();
    // With the list empty the channel handler is set to null, and this report reaches nobody.
    await native.callApp(channel, 'marsActionHandler', { action: 'lost' });
    expect(seen).toEqual(['second open', 'first finish ok']);
  });

  it('removing an older handler keeps the newer one', async () => {
    const seen: string[] = [];
    const removeOlder = FaceSdkBridge.setActionHandler(() => seen.push('older'));
    const removeNewer = FaceSdkBridge.setActionHandler(() => seen.push('newer'));
    // Removal goes by the entry's id, not by position, so taking out the older entry leaves the
    // newer one last in the list and still receiving.
    removeOlder();
    await native.callApp(channel, 'marsActionHandler', { action: 'a', message: 'b' });
    removeNewer();
    expect(seen).toEqual(['newer']);
  });
});
