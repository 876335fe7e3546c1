import type { BridgeEventContext } from './bridge_event_context';

/** Result codes and texts the page's code is written against. */
export const BridgeCode = {
  success: 0,
  failure: -1,
  userCancelled: 50002,
  changePhone: 1311,
} as const;

export const BridgeMessage = {
  success: '成功',
  failure: '失败',
  userCancelled: '用户取消',
  saveImageFailed: '保存图片失败',
  imageDataEmpty: '图片数据为空',
  jumpUrlEmpty: 'jumpUrl 不能为空',
} as const;

export function answerSuccess(context: BridgeEventContext, data: Readonly<Record<string, unknown>> = {}): Promise<void> {
  return context.answer(data, BridgeCode.success, BridgeMessage.success);
}

export function answerFailure(
  context: BridgeEventContext,
  message: string = BridgeMessage.failure,
  data: Readonly<Record<string, unknown>> = {},
): Promise<void> {
  return context.answer(data, BridgeCode.failure, message);
}
