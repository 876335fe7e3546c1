import { bridgeFamily, type BridgeEventTable } from './bridge_family';
import { operationEvents as familyEvents } from './events/operation_events';

/** The "operation" events: acting for the page: sign-in and out, downloads, calendar, images, permissions, partner pages. Each event is one entry of this table. */
export const operationEvents: BridgeEventTable = { ...familyEvents };

export const handleOperation = bridgeFamily('operation', operationEvents, { needsNotifier: true });
