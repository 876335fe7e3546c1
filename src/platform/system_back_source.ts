import { App } from '@capacitor/app';
import { definePort } from './port';
import { isAppClosed } from './app_exit';
import { isNativePlatform } from './platform_kind';

/** Where the user's "back" comes from: Android's back key, or the browser's back button. */
export interface SystemBackSource {
  /** Calls `onBack` for every back press until the returned function is called. */
  listen(onBack: () => void): () => void;
}

class AndroidBackKey implements SystemBackSource {
  listen(onBack: () => void): () => void {
    // A registered listener also turns off the shell's default (web history back, then exit).
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((registered) => registered.remove());
  }
}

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
class BrowserBackButton implements SystemBackSource {
  listen(onBack: () => void): () => void {
    let depth = depthOf(history.state);
    const refill = () => {
      while (depth < guardEntries) {
        depth += 1;
        history.pushState({ [sentinelMark]: depth }, '');
      }
    };
    refill();
    const onPopState = (event: PopStateEvent) => {
      const reached = depthOf(event.state);
      const presses = Math.max(0, depth - reached);
      depth = reached;
      refill();
      for (let press = 0; press < presses && !isAppClosed(); press++) onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}

export const systemBackSourcePort = definePort<SystemBackSource>(() =>
  isNativePlatform() ? new AndroidBackKey() : new BrowserBackButton(),
);
