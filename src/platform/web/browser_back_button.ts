import type { SystemBackSource } from '../system_back_source';
import { isAppClosed } from './sim_app_exit';

const sentinelMark = '__systemBackSentinel__';

/**
 * Entries of our own above the app's first one. Presses quicker than the browser reports them (two in
 * one task) each step one entry down; with several in stock none of them leaves the app's document.
 */
const guardEntries = 4;

/** How many of our entries lie below and at this one: 0 for the app's first entry. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(sentinelMark in state)) return 0;
  const depth = (state as Record<string, unknown>)[sentinelMark];
  // An entry from before the stock was counted stands for a single one.
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 1;
}

/**
 * The browser's back button: entries of our own sit on top; each one left is a back press, and the
 * stock is filled up again at once so that the next press is caught too. The address never changes.
 * Once the app has exited, presses still keep the document but reach nobody.
 */
export class BrowserBackButton implements SystemBackSource {
  listen(onBack: () => void): () => void {
    let depth = depthOf(history.state);
    const refill = () => {
      while (depth < guardEntries) {
        depth += 1;
        history.pushState({ [sentinelMark]: depth }, '');
      }
    };
    refill();
    // Each report is one press. Two presses in one task are two reports, but the second is counted
    // by the browser from before the first one's refill took effect, so it lands two entries down:
    // the distance would count it twice (and with a dialog open, exit the app on two presses).
    const onPopState = (event: PopStateEvent) => {
      const reached = depthOf(event.state);
      const pressed = reached < depth;
      depth = reached;
      refill();
      if (pressed && !isAppClosed()) onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}
