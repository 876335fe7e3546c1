import type { SystemBackSource } from '../system_back_source';

const sentinelMark = '__systemBackSentinel__';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && sentinelMark in state;
}

/**
 * The browser's back button: a history entry of our own sits on top; leaving it is a back press, and it
 * is put back at once so that the next press is caught too. The address never changes.
 */
export class BrowserBackButton implements SystemBackSource {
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
