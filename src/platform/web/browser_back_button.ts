import type { SystemBackSource } from '../system_back_source';
import type { FrameHistory } from '../web_view/frame_history';
import { isAppClosed } from './sim_app_exit';

const sentinelMark = '__systemBackSentinel__';

/**
 * Entries of our own above the app's first one. Presses quicker than the browser reports them (two in
 * one task) each step one entry down; with several in stock none of them leaves the app's document.
 */
const guardEntries = 4;

/** A frame's page navigation added its entry at most this long ago when we put our stock above it. */
const frameEntryCheckMs = 250;

/** How many of our entries lie below and at this one: 0 for the app's first entry. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(sentinelMark in state)) return 0;
  const depth = (state as Record<string, unknown>)[sentinelMark];
  // An entry from before the stock was counted stands for a single one.
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 1;
}

/** Where a frame's page navigation put its entry: our depth there, and the frame if its load told us. */
interface FrameEntry {
  readonly depth: number;
  readonly frame: HTMLIFrameElement | undefined;
}

/**
 * The browser's back button: entries of our own sit on top; each one left is a back press, and the
 * stock is filled up again at once so that the next press is caught too. The address never changes.
 * Once the app has exited, presses still keep the document but reach nobody.
 *
 * A frame's page navigation adds an entry to the browser's joint session history, which the button would
 * step into next and so move a page hidden under a native screen. A fresh stock goes above each such
 * entry, so that every press is ours; a container that asks moves its frame back through `goBack`, a
 * traversal to just below the frame's entry that is no press.
 */
export class BrowserBackButton implements SystemBackSource, FrameHistory {
  private depth = 0;
  private ownLength = 0;
  /** Oldest first; the latest is the one a frame going back steps over. */
  private readonly frameEntries: FrameEntry[] = [];
  /** The depth a traversal asked for by a container lands on. */
  private frameBackTo: number | undefined;

  listen(onBack: () => void): () => void {
    this.depth = depthOf(history.state);
    this.refill();
    // Each report is one press. Two presses in one task are two reports, but the second is counted
    // by the browser from before the first one's refill took effect, so it lands two entries down:
    // the distance would count it twice (and with a dialog open, exit the app on two presses).
    const onPopState = (event: PopStateEvent) => {
      const reached = depthOf(event.state);
      if (this.frameBackTo !== undefined && reached === this.frameBackTo) {
        this.frameBackTo = undefined;
        this.frameEntries.pop();
        this.depth = reached;
        // Above the page the frame went back to; the entries beyond it go with the first push.
        this.pushStock();
        return;
      }
      const pressed = reached < this.depth;
      this.depth = reached;
      this.refill();
      if (pressed && !isAppClosed()) onBack();
    };
    // A frame's load is seen at once; a page's own history entry (a single-page app) by the check.
    const onFrameLoad = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement) this.stockAboveFrameEntry(event.target);
    };
    const check = setInterval(() => this.stockAboveFrameEntry(undefined), frameEntryCheckMs);
    window.addEventListener('popstate', onPopState);
    document.addEventListener('load', onFrameLoad, true);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('load', onFrameLoad, true);
      clearInterval(check);
    };
  }

  goBack(frame: HTMLIFrameElement): boolean {
    // Entries of frames that are gone can no longer be stepped back into.
    while (this.frameEntries.length > 0 && this.frameEntries.at(-1)!.frame?.isConnected === false) {
      this.frameEntries.pop();
    }
    const latest = this.frameEntries.at(-1);
    if (!latest || (latest.frame !== undefined && latest.frame !== frame)) return false;
    this.frameBackTo = latest.depth;
    history.go(latest.depth - this.depth - 1);
    return true;
  }

  private stockAboveFrameEntry(frame: HTMLIFrameElement | undefined): void {
    if (history.length <= this.ownLength) return;
    this.frameEntries.push({ depth: this.depth, frame });
    this.pushStock();
  }

  private push(): void {
    this.depth += 1;
    history.pushState({ [sentinelMark]: this.depth }, '');
    this.ownLength = history.length;
  }

  private pushStock(): void {
    for (let entry = 0; entry < guardEntries; entry++) this.push();
  }

  private refill(): void {
    const floor = this.frameEntries.at(-1)?.depth ?? 0;
    while (this.depth < floor + guardEntries) this.push();
    this.ownLength = history.length;
  }
}
