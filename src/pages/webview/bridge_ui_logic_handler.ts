import { bridgeFamily, type BridgeEventTable } from './bridge_family';
import { uiEvents } from './events/ui_events';

/** The "uiLogic" events: the container's own app bar (back arrow, title). Each event is one entry of this table. */
export const uiLogicEvents: BridgeEventTable = { ...uiEvents };

export const handleUiLogic = bridgeFamily('uiLogic', uiLogicEvents, { needsNotifier: true });
