import type { BridgeCallLog, CallTrace, ReceivedCall } from '../webview/bridge_call_log';

/** One call as the sandbox's bridge log shows it; sent again, under the same id, as it progresses. */
export interface BridgeLogEntry {
  readonly id: string;
  readonly receivedAt: number;
  readonly handler: string;
  readonly origin: string;
  readonly url: string;
  readonly allowed: boolean;
  /** The call's argument, decoded when it is JSON. */
  readonly argument: unknown;
  readonly answers: { readonly at: number; readonly callback: string; readonly answer: unknown }[];
  returned?: { readonly at: number; readonly ok: boolean; readonly value: unknown };
}

function decoded(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return json;
  }
}

export type LogSender = (entry: BridgeLogEntry) => void;

/** Posts to the sandbox's log; a failed post loses one line of a developer's log, nothing more. */
export function postingTo(url: string): LogSender {
  return (entry) => {
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(entry),
    }).catch(() => undefined);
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
    const entry: BridgeLogEntry = {
      id: `${this.prefix}-${this.nextId++}`,
      receivedAt: this.now(),
      handler: call.handler,
      origin: call.origin,
      url: call.url,
      allowed: call.allowed,
      argument: decoded(call.argumentJson),
      answers: [],
    };
    this.send(entry);
    return {
      answered: (callback, text) => {
        entry.answers.push({ at: this.now(), callback, answer: decoded(text) });
        this.send(entry);
      },
      returned: (ok, valueJson) => {
        entry.returned = { at: this.now(), ok, value: decoded(valueJson) };
        this.send(entry);
      },
    };
  }
}
