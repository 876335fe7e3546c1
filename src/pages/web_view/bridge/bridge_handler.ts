import { BridgeResult } from '../../../models/bridge/base_event_bean';
import type { ProtocolJsonData } from '../../../models/bridge/protocol_json_data';
import { Mars } from '../../../services/analytics/mars_util';
import { LoggerFactory } from '../../../utils/logger';
import { MarsEvents } from '../../../utils/mars_events';
import { boundPageText, boundPageValue } from '../../../utils/page_value_bounds';
import { answerCallback } from './bridge_answer';
import type { BridgeCall, BridgeEventContext, BridgeEventTable, BridgeFamilyHandler } from './bridge_event';
import { operationEvents } from './events/operation_events';
import { queryEvents } from './events/query_events';
import { routeEvents } from './events/route_events';
import { uiEvents } from './events/ui_events';
import { errorText } from '../../../utils/error_text';

/** The page chose the event's name and data: analytics gets them within bounds, marked when cut. */
function eventProperties(type: string, request: ProtocolJsonData): Record<string, unknown> {
  const data = boundPageValue(request.data ?? null);
  return {
    event_name_v33: boundPageText(String(request.event)),
    event_type: type,
    event_data: data.value,
    ...(data.cut ? { event_data_cut: true } : {}),
  };
}

/**
 * A message type's handler over its table of events, with the rules all four share: a family acting on
 * its container refuses once the container is gone, an unknown event is answered -1, and an event that
 * throws answers -1 with what it had built.
 */
function bridgeFamily(
  type: string,
  events: BridgeEventTable,
  { actsOnContainer }: { actsOnContainer: boolean },
): BridgeFamilyHandler {
  return async ({ request, target, container, helper }) => {
    const answer = async (data: unknown, code: number, message: string) =>
      answerCallback(target, request.callback, data, code, message);
    const { code, message } = BridgeResult.failure;
    if (actsOnContainer && !container.isActive) {
      LoggerFactory.instance.debug(`未找到WebViewNotifier实例: ${container.instanceId}`);
      return answer({}, code, message);
    }
    // Own keys only: "constructor" or "toString" are no events.
    const run = Object.hasOwn(events, request.event) ? events[request.event] : undefined;
    if (!run) {
      void Mars._track(MarsEvents.unknownBridgeEvent, eventProperties(type, request));
      return answer({}, code, message);
    }
    const event: BridgeEventContext = { request, container, helper, partial: {}, answer };
    try {
      await run(event);
    } catch (error) {
      void Mars._track(MarsEvents.bridgeEventError, {
        ...eventProperties(type, request),
        error: boundPageText(errorText(error)),
      });
      await answer(event.partial, code, message);
    }
  };
}

/** The one dispatch table: each message type to its family. */
const eventMap: Readonly<Record<string, BridgeFamilyHandler>> = {
  /** The app bar (back arrow, title) of the page's own container. */
  uiLogic: bridgeFamily('uiLogic', uiEvents, { actsOnContainer: true }),
  /** What the native side knows: user, app, device, permissions, location. */
  getSomething: bridgeFamily('getSomething', queryEvents, { actsOnContainer: false }),
  /** Acting for the page: sign-in and out, downloads, calendar, images, permissions, partner pages. */
  operation: bridgeFamily('operation', operationEvents, { actsOnContainer: true }),
  /** Native screens and further web containers. */
  routes: bridgeFamily('routes', routeEvents, { actsOnContainer: false }),
};

/** The bridge's dispatcher: each message type to its family, and the answers of the failures around them. */
export const WebViewEventHandlers = {
  eventMap,

  async handleWebViewEvent(call: BridgeCall): Promise<void> {
    const { request, target, container } = call;
    const { code, message } = BridgeResult.failure;
    const handler = Object.hasOwn(eventMap, request.type) ? eventMap[request.type] : undefined;
    if (!handler) {
      LoggerFactory.instance.info(`未知的事件类型: ${request.type}`);
      return answerCallback(target, request.callback, {}, code, message);
    }
    try {
      await handler(call);
    } catch (error) {
      LoggerFactory.instance.info(`WebView事件处理错误 (实例: ${container.instanceId}): ${String(error)}`);
      answerCallback(target, request.callback, {}, code, message);
    }
  },
};
