import { definePort } from '../port';

/** A handler call as the container received it from a document. */
export interface ReceivedCall {
  readonly handler: string;
  readonly origin: string;
  readonly url: string;
  readonly argumentJson: string;
  /** Whether the document's origin reaches the bridge; a refused call is logged and returns null. */
  readonly allowed: boolean;
}

/** What became of one call: each answer to a page function, and the handler's value. */
export interface CallTrace {
  answered(callback: string, text: string): void;
  returned(ok: boolean, valueJson: string): void;
}

/**
 * Where a container reports the bridge calls it receives, for the page developers' log. Nothing keeps
 * them on a phone; the sandbox's browser platform sends them to the sandbox.
 */
export interface BridgeCallLog {
  received(call: ReceivedCall): CallTrace;
}

const untraced: CallTrace = { answered() {}, returned() {} };

export const bridgeCallLogPort = definePort<BridgeCallLog>(() => ({ received: () => untraced }));
