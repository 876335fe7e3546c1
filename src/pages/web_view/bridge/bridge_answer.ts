import { BaseEventBean, BridgeResult } from '../../../models/bridge/base_event_bean';
import type { BridgeAnswerTarget, BridgeEventContext } from './bridge_event';

/** Failure texts an event may answer with besides "失败". */
export const BridgeFailureMessage = {
  saveImageFailed: '保存图片失败',
  imageDataEmpty: '图片数据为空',
  jumpUrlEmpty: 'jumpUrl 不能为空',
} as const;

/**
 * Hands the answer to the page's function `callback` as the answer's JSON text, its one argument,
 * in one message to the asking document (the text is passed as it is, never written into a script).
 */
export function answerCallback(
  target: BridgeAnswerTarget,
  callback: string,
  data: unknown,
  code: number,
  message: string,
): void {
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
