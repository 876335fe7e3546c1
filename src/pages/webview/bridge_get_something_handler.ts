import { bridgeFamily, type BridgeEventTable } from './bridge_family';
import { queryEvents } from './events/query_events';

/** The "getSomething" events: what the native side knows: user, app, device, permissions, location. Each event is one entry of this table. */
export const getSomethingEvents: BridgeEventTable = { ...queryEvents };

export const handleGetSomething = bridgeFamily('getSomething', getSomethingEvents, { needsNotifier: false });
