import { BaseEventBean, BridgeResult } from '../../../models/bridge/base_event_bean';
import type { JavaScriptCaller } from '../../../platform/webview/web_view';
import type { BridgeEventContext } from './bridge_family';

/** Where a call's answers go: back to the document that made it. */
export type BridgeAnswerTarget = Pick<JavaScriptCaller, 'answer'>;

/** Failure texts an event may answer with besides "失败". */
export const BridgeFailureMessage = {
  saveImageFailed: '保存图片失败',
  imageDataEmpty: '图片数据为空',
  jumpUrlEmpty: 'jumpUrl 不能为空',
} as const;

/**
 * Answers the page: its function `callback` gets the answer's JSON text as its one argument, delivered
 * as one message to the asking document (the text is passed as it is, never written into a script).
 */
export async function executeJavaScript(
  target: BridgeAnswerTarget,
  callback: string,
  data: unknown,
  code: number,
  message: string,
): Promise<void> {
  target.answer(callback, new BaseEventBean(data, code, message).toJsonText());
}

export function answerSuccess(
  event: BridgeEventContext,
  data: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  return event.answer(data, BridgeResult.success.code, BridgeResult.success.message);
}

export function answerFailure(
  event: BridgeEventContext,
  message: string = BridgeResult.failure.message,
): Promise<void> {
  return event.answer({}, BridgeResult.failure.code, message);
}
