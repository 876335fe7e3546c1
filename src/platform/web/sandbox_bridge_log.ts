import type { BridgeCallLog, CallTrace, ReceivedCall } from '../web_view/bridge_call_log';

/**
 * One call as the sandbox's bridge log shows it; sent again, under the same id, as it progresses. The
 * page's texts travel as texts, cut to a bound, so that no call a page can make is refused by the log
 * (and no refusal shows up in the page's console).
 */
export interface BridgeLogEntry {
  readonly id: string;
  readonly receivedAt: number;
  readonly handler: string;
  readonly origin: string;
  readonly url: string;
  readonly allowed: boolean;
  readonly argumentJson: string;
  readonly answers: { readonly at: number; readonly callback: string; readonly text: string }[];
  returned?: { readonly at: number; readonly ok: boolean; readonly valueJson: string };
  /** Some text was longer than its bound and ends in "…". */
  cut: boolean;
}

/** The longest text of each kind the log keeps (the sandbox refuses longer ones). */
export const bridgeLogBounds = { name: 200, address: 4000, json: 16_000 } as const;

export type LogSender = (entry: BridgeLogEntry) => void;

/** When the page can spare the time, and when it is about to go away. */
export interface PageMoments {
  whenIdle(task: () => void): void;
  onHidden(task: () => void): void;
}

const browserMoments: PageMoments = {
  // Within the slide of a push at the latest, so that a developer reading the log never waits long.
  whenIdle: (task) => requestIdleCallback(task, { timeout: 200 }),
  onHidden: (task) => {
    addEventListener('pagehide', task);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') task();
    });
  },
};

/**
 * Posts to the sandbox's log, every report in the order it was made, but all reports of a moment in one
 * post at the next idle moment: a bridge call makes three reports, and a post each would be work in the
 * middle of what the call started (a push's render). What is left when the page is hidden is posted
 * then. A failed post loses some lines of a developer's log, nothing more.
 */
export function postingTo(url: string, moments: PageMoments = browserMoments): LogSender {
  let pending: BridgeLogEntry[] = [];
  const post = (keepalive: boolean) => {
    if (pending.length === 0) return;
    const body = JSON.stringify(pending);
    pending = [];
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive }).catch(
      () => undefined,
    );
  };
  moments.onHidden(() => post(true));
  return (entry) => {
    if (pending.length === 0) moments.whenIdle(() => post(false));
    pending.push(entry);
  };
}

/** The sandbox's bridge log: every call a container receives, with its answers and value. */
export class SandboxBridgeLog implements BridgeCallLog {
  private nextId = 1;
  private readonly prefix = Math.random().toString(36).slice(2, 10);

  constructor(
    private readonly send: LogSender,
    private readonly now: () => number = Date.now,
  ) {}

  received(call: ReceivedCall): CallTrace {
    let cut = false;
    const bound = (text: string, max: number) => {
      if (text.length <= max) return text;
      cut = true;
      return `${text.slice(0, max - 1)}…`;
    };
    const entry: BridgeLogEntry = {
      id: `${this.prefix}-${this.nextId++}`,
      receivedAt: this.now(),
      handler: bound(call.handler, bridgeLogBounds.name),
      origin: bound(call.origin, bridgeLogBounds.address),
      url: bound(call.url, bridgeLogBounds.address),
      allowed: call.allowed,
      argumentJson: bound(call.argumentJson, bridgeLogBounds.json),
      answers: [],
      cut,
    };
    // A snapshot: the sender may keep it while the call goes on.
    const sendNow = () => this.send({ ...entry, answers: [...entry.answers], cut });
    sendNow();
    return {
      answered: (callback, text) => {
        entry.answers.push({
          at: this.now(),
          callback: bound(callback, bridgeLogBounds.address),
          text: bound(text, bridgeLogBounds.json),
        });
        sendNow();
      },
      returned: (ok, valueJson) => {
        entry.returned = { at: this.now(), ok, valueJson: bound(valueJson, bridgeLogBounds.json) };
        sendNow();
      },
    };
  }
}
