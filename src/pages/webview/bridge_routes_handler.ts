import { bridgeFamily, type BridgeEventTable } from './bridge_family';
import { routeEvents } from './events/route_events';

/** The "routes" events: native screens and further web containers. Each event is one entry of this table. */
export const routesEvents: BridgeEventTable = { ...routeEvents };

export const handleRoutes = bridgeFamily('routes', routesEvents, { needsNotifier: false });
