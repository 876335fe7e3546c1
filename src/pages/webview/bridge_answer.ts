import { BaseEventBean } from '../../models/bridge/base_event_bean';
import type { WebViewController } from '../../platform/webview/web_view';
import { UrlUtil } from '../../services/url_util';

/** Answers the page: calls its function `callback` with the answer's JSON text, and waits for that. */
export async function executeJavaScript(
  controller: WebViewController,
  callback: string,
  data: unknown,
  code: number,
  message: string,
): Promise<void> {
  const json = new BaseEventBean(data, code, message).toJsonText();
  await controller.evaluateJavascript(UrlUtil.tryGetJsFunction(callback, json));
}
