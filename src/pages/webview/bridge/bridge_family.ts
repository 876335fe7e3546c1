import { BridgeResult } from '../../../models/bridge/base_event_bean';
import type { ProtocolJsonData } from '../../../models/bridge/protocol_json_data';
import { LoggerFactory } from '../../../utils/logger';
import { MarsEvents } from '../../../utils/mars_events';
import { Mars } from '../../../services/mars_util';
import { boundPageText, boundPageValue } from '../../../utils/page_value_bounds';
import type { WebViewNotifier } from '../webview_notifier';
import type { WebViewScreenContext } from '../webview_screen_context';
import { executeJavaScript, type BridgeAnswerTarget } from './bridge_answer';
import type { BridgeProviderHelper } from './bridge_provider_helper';

/** Every family handler has this form and completes once its answer (if any) has been sent. */
export type BridgeFamilyHandler = (
  target: BridgeAnswerTarget,
  request: ProtocolJsonData,
  context: WebViewScreenContext,
  helper: BridgeProviderHelper,
) => Promise<void>;

/** What one event sees: the call, its container, and the way to answer it. */
export interface BridgeEventContext {
  readonly request: ProtocolJsonData;
  readonly context: WebViewScreenContext;
  readonly helper: BridgeProviderHelper;
  /** The instance's controller; present in the families that require it. */
  readonly notifier: WebViewNotifier | undefined;
  /** The answer's data built so far; an event that fails answers with it. */
  partial: Record<string, unknown>;
  /** Answers the request's callback. */
  answer(data: unknown, code: number, message: string): Promise<void>;
}

export type BridgeEvent = (event: BridgeEventContext) => Promise<void>;
export type BridgeEventTable = Record<string, BridgeEvent>;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The instance's controller, which the families acting on their container look up before any event runs. */
export function notifierOf(event: BridgeEventContext): WebViewNotifier {
  if (!event.notifier) throw new Error(`"${event.request.event}" needs its container`);
  return event.notifier;
}

/**
 * A message type's handler over its table of events, with the rules all four share: the instance's
 * controller when required, the unknown-event answer, and the failure answer of an event that throws.
 */
export function bridgeFamily(
  type: string,
  events: BridgeEventTable,
  { needsNotifier }: { needsNotifier: boolean },
): BridgeFamilyHandler {
  return async (target, request, context, helper) => {
    const answer = (data: unknown, code: number, message: string) =>
      executeJavaScript(target, request.callback, data, code, message);
    const { code, message } = BridgeResult.failure;
    const notifier = needsNotifier ? helper.getNotifier() : undefined;
    if (needsNotifier && !notifier) {
      LoggerFactory.instance.debug(`未找到WebViewNotifier实例: ${helper.instanceId}`);
      return answer({}, code, message);
    }
    // Own keys only: "constructor" or "toString" are no events.
    const run = Object.hasOwn(events, request.event) ? events[request.event] : undefined;
    // The page chose the event's name and data: analytics gets them within bounds, marked when cut.
    const data = boundPageValue(request.data ?? null);
    const properties = {
      event_name_v33: boundPageText(String(request.event)),
      event_type: type,
      event_data: data.value,
      ...(data.cut ? { event_data_cut: true } : {}),
    };
    if (!run) {
      void Mars.track(MarsEvents.unknownBridgeEvent, properties);
      return answer({}, code, message);
    }
    const event: BridgeEventContext = { request, context, helper, notifier, partial: {}, answer };
    try {
      await run(event);
    } catch (error) {
      void Mars.track(MarsEvents.bridgeEventError, { ...properties, error: boundPageText(describe(error)) });
      await answer(event.partial, code, message);
    }
  };
}
