import { App } from '@capacitor/app';
import { definePort } from './port';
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

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && sentinelMark in state;
}

/**
 * The browser's back button: a history entry of our own sits on top; leaving it is a back press, and it
 * is put back at once so that the next press is caught too. The address never changes.
 */
class BrowserBackButton implements SystemBackSource {
  listen(onBack: () => void): () => void {
    if (!isSentinel(history.state)) history.pushState({ [sentinelMark]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      if (isSentinel(event.state)) return;
      history.pushState({ [sentinelMark]: true }, '');
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}

export const systemBackSourcePort = definePort<SystemBackSource>(() =>
  isNativePlatform() ? new AndroidBackKey() : new BrowserBackButton(),
);
