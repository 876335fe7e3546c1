import { bytesToBase64 } from '../../utils/base64_util';
import { ChannelNames } from '../../platform/channel_names';
import { MethodChannel } from '../../platform/method_channel';
import { errorText } from '../../utils/error_text';

export type OcrSide = 'front' | 'back';

export interface GoToOcrArgs {
  readonly type: OcrSide;
  /** The order's SDK configuration, as the risk-control API handed it out. */
  readonly parameters?: string;
}

export interface GoToLiveFaceArgs {
  readonly bizToken?: string;
}

export type SdkErrData = Record<string, unknown>;

/** An OCR run: the scanned picture as Base64 when it went through. */
export type OcrAnswer =
  | { readonly isOk: true; readonly errData: SdkErrData; readonly data: string }
  | { readonly isOk: false; readonly errData: SdkErrData };

export interface LiveFaceAnswer {
  readonly isOk: boolean;
  readonly errData: SdkErrData;
}

/** A progress report of the running SDK. */
export type SdkActionHandler = (action: string, message: string) => void;

const channel = new MethodChannel(ChannelNames.faceSdk);

const pluginFailureDesc = '插件调用执行报错';
const userCancelled = 'USER_CANCEL';

/**
 * What the user reads when the SDK did not run: its own description of the failure, else `plain` (our own
 * plug-in failure is no text for users); nothing when the user closed it.
 */
export function sdkFailureText(errData: SdkErrData, plain: string): string | undefined {
  if (errData.errorCode === userCancelled) return undefined;
  const desc = errData.errorDesc;
  return typeof desc === 'string' && desc !== '' && desc !== pluginFailureDesc ? desc : plain;
}

function failed(error: unknown): { isOk: false; errData: SdkErrData } {
  return {
    isOk: false,
    errData: {
      errorDesc: pluginFailureDesc,
      errorMessage: errorText(error),
      errorCode: -1,
    },
  };
}

function answerMap(answer: unknown): Record<string, unknown> {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer))
    throw new TypeError('the SDK answered no map');
  return answer as Record<string, unknown>;
}

function errDataOf(answer: Record<string, unknown>): SdkErrData {
  const errData = answer.errData;
  return errData !== null && typeof errData === 'object' && !Array.isArray(errData)
    ? (errData as SdkErrData)
    : {};
}

/** The picture as the native side sends it: a list of byte values. */
function pictureOf(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (!Array.isArray(data) || data.some((value) => !Number.isInteger(value) || value < 0 || value > 255))
    throw new TypeError('the SDK picture is not a list of bytes');
  return bytesToBase64(Uint8Array.from(data as number[]));
}

let handlers: { readonly id: number; readonly handler: SdkActionHandler }[] = [];
let nextHandlerId = 1;

function installCurrent(): void {
  const current = handlers.at(-1)?.handler;
  channel.setMethodCallHandler(
    current
      ? (method, args) => {
          if (method !== 'marsActionHandler') return undefined;
          const { action, message } = (args ?? {}) as { action?: unknown; message?: unknown };
          current(String(action ?? ''), String(message ?? ''));
          return undefined;
        }
      : null,
  );
}

/**
 * The vendor's face and OCR SDK behind its channel. Neither call ever fails: any failure comes back as
 * an answer with `isOk` false and the error in `errData`.
 */
export const FaceSdkBridge = {
  async goToOcr(args: GoToOcrArgs): Promise<OcrAnswer> {
    try {
      const answer = answerMap(await channel.invokeMethod('goToOcr', { ...args }));
      if (typeof answer.isOk !== 'boolean') throw new TypeError('the SDK answer has no isOk');
      const errData = errDataOf(answer);
      if (!answer.isOk) return { isOk: false, errData };
      return { isOk: true, errData, data: pictureOf(answer.data) };
    } catch (error) {
      return failed(error);
    }
  },

  async goToLiceFace(args: GoToLiveFaceArgs): Promise<LiveFaceAnswer> {
    try {
      const answer = answerMap(await channel.invokeMethod('goToLiveFace', { ...args }));
      return { isOk: answer.isOk === true, errData: errDataOf(answer) };
    } catch (error) {
      return failed(error);
    }
  },

  /**
   * Makes `handler` the one receiver of the SDK's progress reports. Removing it gives the reports back to
   * the handler it replaced, so a screen closing over another one does not leave that one deaf.
   */
  setActionHandler(handler: SdkActionHandler): () => void {
    const entry = { id: nextHandlerId++, handler };
    handlers = [...handlers, entry];
    installCurrent();
    return () => {
      const before = handlers.length;
      handlers = handlers.filter((other) => other.id !== entry.id);
      if (handlers.length !== before) installCurrent();
    };
  },
};
