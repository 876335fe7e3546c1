import { BridgeResult } from '../../../models/bridge/base_event_bean';
import type { WebViewNotifier } from '../webview_notifier';
import type { BridgeEventContext } from '../bridge_family';

/** Failure texts an event may answer with besides "失败". */
export const BridgeFailureMessage = {
  saveImageFailed: '保存图片失败',
  imageDataEmpty: '图片数据为空',
  jumpUrlEmpty: 'jumpUrl 不能为空',
} as const;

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

/** The instance's controller, which the families acting on their container look up before any event runs. */
export function notifierOf(event: BridgeEventContext): WebViewNotifier {
  if (!event.notifier) throw new Error(`"${event.request.event}" needs its container`);
  return event.notifier;
}
