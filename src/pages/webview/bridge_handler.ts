/*
 * Passes a page's bridge request to the handler registered for its message type. Success is
 * answered by that handler; an unknown type, or an error that escapes the handler, is logged and
 * answered here with the failure code, so that the page's callback still hears back.
 */
import { BridgeResult } from '../../models/bridge/base_event_bean';
import type { ProtocolJsonData } from '../../models/bridge/protocol_json_data';
import type { WebViewController } from '../../platform/webview/web_view';
import { executeJavaScript } from './bridge_answer';
import type { BridgeFamilyHandler } from './bridge_family';
import { handleGetSomething } from './bridge_get_something_handler';
import { handleOperation } from './bridge_operation_handler';
import type { BridgeProviderHelper } from './bridge_provider_helper';
import { handleRoutes } from './bridge_routes_handler';
import { handleUiLogic } from './bridge_ui_logic_handler';
import type { WebViewScreenContext } from './webview_screen_context';
import { LoggerFactory } from '../../utils/logger';

const eventMap: Readonly<Record<string, BridgeFamilyHandler>> = {
  uiLogic: handleUiLogic,
  getSomething: handleGetSomething,
  operation: handleOperation,
  routes: handleRoutes,
};

/** The bridge's dispatcher: each message type to its family, and the answers of the failures around them. */
export const WebViewEventHandlers = {
  eventMap,

  executeJavaScript,

  async handleWebViewEvent(
    controller: WebViewController,
    request: ProtocolJsonData,
    context: WebViewScreenContext,
    helper: BridgeProviderHelper,
  ): Promise<void> {
    const { code, message } = BridgeResult.failure;
    // Own keys only: a type such as "toString" would otherwise find an inherited function and run
    // it as a handler.
    const handler = Object.hasOwn(eventMap, request.type) ? eventMap[request.type] : undefined;
    if (!handler) {
      LoggerFactory.instance.warn(`未知的事件类型: ${request.type}`);
      return executeJavaScript(controller, request.callback, {}, code, message);
    }
    try {
      // The await keeps a rejected handler inside this try; returning the bare promise would let
      // the error bypass the catch.
      await handler(controller, request, context, helper);
    } catch (error) {
      LoggerFactory.instance.warn(`WebView事件处理错误 (实例: ${helper.instanceId}): ${String(error)}`);
      // Sent outside the try, so an error while answering reaches the caller.
      await executeJavaScript(controller, request.callback, {}, code, message);
    }
  },
};
