import { BridgeResult } from '../../../models/bridge/base_event_bean';
import type { ProtocolJsonData } from '../../../models/bridge/protocol_json_data';
import type { WebViewScreenContext } from '../webview_screen_context';
import { executeJavaScript, type BridgeAnswerTarget } from './bridge_answer';
import { bridgeFamily, type BridgeFamilyHandler } from './bridge_family';
import type { BridgeProviderHelper } from './bridge_provider_helper';
import { operationEvents } from './events/operation_events';
import { queryEvents } from './events/query_events';
import { routeEvents } from './events/route_events';
import { uiEvents } from './events/ui_events';
import { LoggerFactory } from '../../../utils/logger';

/** The app bar (back arrow, title) of the page's own container. */
const handleUiLogic = bridgeFamily('uiLogic', uiEvents, { needsNotifier: true });
/** What the native side knows: user, app, device, permissions, location. */
const handleGetSomething = bridgeFamily('getSomething', queryEvents, { needsNotifier: false });
/** Acting for the page: sign-in and out, downloads, calendar, images, permissions, partner pages. */
const handleOperation = bridgeFamily('operation', operationEvents, { needsNotifier: true });
/** Native screens and further web containers. */
const handleRoutes = bridgeFamily('routes', routeEvents, { needsNotifier: false });

/** The one dispatch table: each message type to its family. */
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
    target: BridgeAnswerTarget,
    request: ProtocolJsonData,
    context: WebViewScreenContext,
    helper: BridgeProviderHelper,
  ): Promise<void> {
    const { code, message } = BridgeResult.failure;
    const handler = Object.hasOwn(eventMap, request.type) ? eventMap[request.type] : undefined;
    if (!handler) {
      LoggerFactory.instance.info(`未知的事件类型: ${request.type}`);
      return executeJavaScript(target, request.callback, {}, code, message);
    }
    try {
      await handler(target, request, context, helper);
    } catch (error) {
      LoggerFactory.instance.info(`WebView事件处理错误 (实例: ${helper.instanceId}): ${String(error)}`);
      await executeJavaScript(target, request.callback, {}, code, message);
    }
  },
};
