/*
 * Answers the face SDK's channel in the browser, from settings that a test or a person can change.
 * A call is recorded on the simulated device, then either fails at once as `openFail` or opens a
 * sheet and waits for its end. Progress actions go back to the app over the same channel while the
 * sheet runs, and the end is turned into the answer object. Importing the module is what registers
 * the channel.
 */
import { ChannelNames } from '../channel_names';
import { runLivenessSheet, runOcrSheet, type SheetEnd } from './sim_face_sdk_sheets';
import { simulatedDevice } from './simulated_device';
import { registerWebChannel, webChannels } from './web_channel_registry';

/** How a run of the simulated SDK ends: "ask" leaves it to the person in front of the sheet. */
export type SimOcrOutcome = 'ask' | 'success' | 'cancelled' | 'openFail' | 'noPicture';
export type SimLivenessOutcome = 'ask' | 'success' | 'cancelled' | 'openFail';

/** The sample card pictures the sandbox ships, for a device without a camera. */
export const idCardSamples = {
  id_front: '人像面 · 李小花',
  id_front_bound: '人像面 · 王小明（已绑定其他手机号）',
  id_back: '国徽面',
} as const;
export type IdCardSample = keyof typeof idCardSamples;

export interface SimFaceSdk {
  ocr: SimOcrOutcome;
  liveness: SimLivenessOutcome;
  /** Where a scripted successful scan takes its picture from. */
  ocrSource: 'camera' | 'sample';
  /** The portrait-side sample a scripted scan uses. */
  frontSample: 'id_front' | 'id_front_bound';
}

export const simFaceSdk = simulatedDevice.section<SimFaceSdk>(ChannelNames.faceSdk, {
  ocr: 'ask',
  liveness: 'ask',
  ocrSource: 'camera',
  frontSample: 'id_front',
});

/**
 * The promise of the call is dropped, so a sheet does not wait for the app to take in a progress
 * action.
 */
const progress = (action: string, message: string) =>
  void webChannels.callApp(ChannelNames.faceSdk, 'marsActionHandler', { action, message });

function cancelled(): Record<string, unknown> {
  return {
    isOk: false,
    errData: { errorCode: 'USER_CANCEL', errorDesc: '用户取消', errorMessage: '用户取消' },
  };
}

function openFailed(): Record<string, unknown> {
  return {
    isOk: false,
    errData: { errorCode: 'CAMERA_OPEN_FAIL', errorDesc: '相机打开失败', errorMessage: '无法打开相机' },
  };
}

/**
 * A picture becomes a plain array of numbers rather than a `Uint8Array`. A scan that ends without
 * one still counts as `isOk: true`, with an empty list as its data.
 */
function answerOf(end: SheetEnd): Record<string, unknown> {
  if (end.kind === 'cancelled') return cancelled();
  return { isOk: true, errData: {}, data: end.kind === 'picture' ? Array.from(end.bytes) : [] };
}

async function goToOcr(args: unknown): Promise<Record<string, unknown>> {
  const { type } = (args ?? {}) as { type?: unknown };
  // Anything but exactly `'front'` means the back, including missing arguments or a type such as
  // `'FRONT'`.
  const side = type === 'front' ? 'front' : 'back';
  const settings = simFaceSdk.get();
  // Recorded before the outcome is looked at, so a scan that fails to open leaves a record too.
  simulatedDevice.record('face_sdk', { method: 'goToOcr', side, outcome: settings.ocr });
  // Handled before a sheet exists; the sheet's options have no `openFail` outcome.
  if (settings.ocr === 'openFail') {
    progress('ocr_open_fail', side);
    return openFailed();
  }
  progress('ocr_open', side);
  const end = await runOcrSheet({
    side,
    outcome: settings.ocr,
    source: settings.ocrSource,
    sample: side === 'front' ? settings.frontSample : 'id_back',
    samples: idCardSamples,
    progress,
  });
  progress(end.kind === 'cancelled' ? 'ocr_cancel' : 'ocr_finish', side);
  return answerOf(end);
}

async function goToLiveFace(): Promise<Record<string, unknown>> {
  const settings = simFaceSdk.get();
  simulatedDevice.record('face_sdk', { method: 'goToLiveFace', outcome: settings.liveness });
  if (settings.liveness === 'openFail') {
    progress('liveness_open_fail', '');
    return openFailed();
  }
  progress('liveness_open', '');
  const end = await runLivenessSheet({ outcome: settings.liveness, progress });
  progress(end.kind === 'cancelled' ? 'liveness_cancel' : 'liveness_finish', '');
  // Unlike a scan, a passed check carries no `data` field.
  return end.kind === 'cancelled' ? cancelled() : { isOk: true, errData: {} };
}

registerWebChannel(ChannelNames.faceSdk, {
  invoke(method, args) {
    if (method === 'goToOcr') return goToOcr(args);
    // The arguments, such as `bizToken`, have no influence on the simulated check.
    if (method === 'goToLiveFace') return goToLiveFace();
    return Promise.reject(new Error(`unknown method ${method}`));
  },
});
