import type { AnalyticsNavigationObserver } from '../../platform/analytics_contract';
import type { RouterObserver } from '../../router/navigation_stack';
import type { MarsEvents } from '../../utils/mars_events';
import type { Mars } from './mars_util';

/**
 * The analytics facade for the code that runs at start-up: its code (and the device reads behind its
 * common properties) is fetched on first use, so the start-up code holds none of it. Nothing here
 * fails visibly, as with the facade itself.
 */
export function loadMars(): Promise<typeof Mars> {
  return import('./mars_util').then((module) => module.Mars);
}

/** Sends the custom event `MarsEvents[name]` once the facade's code is there; callers never wait. */
export function trackSoon(name: keyof typeof MarsEvents, properties: Record<string, unknown>): void {
  Promise.all([loadMars(), import('../../utils/mars_events')])
    .then(([mars, { MarsEvents: events }]) => mars._track(events[name], properties))
    .catch(() => undefined);
}

// Calls made while the code comes in are chained on the same load, so they reach the facade in order.
function forward(run: (observer: AnalyticsNavigationObserver) => void): void {
  loadMars()
    .then((mars) => run(mars.navigationObserver))
    .catch(() => undefined);
}

/** The facade's navigation observer, for a router that reports from its start. */
export const marsNavigationObserver: RouterObserver = {
  didPush: (route, previous) => forward((observer) => observer.didPush(route, previous)),
  didPop: (route, previous) => forward((observer) => observer.didPop(route, previous)),
  didReplace: (newRoute, oldRoute) => forward((observer) => observer.didReplace(newRoute, oldRoute)),
};
