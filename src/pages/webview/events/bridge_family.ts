import { LoggerFactory } from '../../../utils/logger';
import { MarsEvents } from '../../../utils/mars_events';
import { Mars } from '../../../utils/mars_util';
import { answerFailure } from './bridge_answers';
import { describeError } from './bridge_data';
import {
  BridgeEventFailure,
  type BridgeEventContext,
  type BridgeEventTable,
  type ContainerEventContext,
} from './bridge_event_context';

function eventProperties({ request }: BridgeEventContext): Record<string, unknown> {
  return { event_name_v33: request.event, event_type: request.type, event_data: request.data ?? null };
}

/**
 * Runs the request's event from a family's table: an unknown name and a failing event are both reported
 * and answered as failures; the caller sees no error.
 */
export async function runBridgeEvent<C extends BridgeEventContext>(
  table: BridgeEventTable<C>,
  context: C,
): Promise<void> {
  const event = Object.hasOwn(table, context.request.event) ? table[context.request.event] : undefined;
  if (!event) {
    void Mars.track(MarsEvents.unknownBridgeEvent, eventProperties(context));
    await answerFailure(context);
    return;
  }
  try {
    await event(context);
  } catch (error) {
    void Mars.track(MarsEvents.bridgeEventError, { ...eventProperties(context), error: describeError(error) });
    await answerFailure(context, undefined, error instanceof BridgeEventFailure ? error.partialData : {});
  }
}

/** The families that act on their container need its notifier before any event runs. */
export async function runContainerEvent(
  table: BridgeEventTable<ContainerEventContext>,
  context: BridgeEventContext,
): Promise<void> {
  const notifier = context.helper.getNotifier();
  if (!notifier) {
    LoggerFactory.instance.debug(`未找到WebViewNotifier实例: ${context.helper.instanceId}`);
    await answerFailure(context);
    return;
  }
  await runBridgeEvent(table, {
    request: context.request,
    helper: context.helper,
    answer: (data, code, message) => context.answer(data, code, message),
    notifier,
  });
}
