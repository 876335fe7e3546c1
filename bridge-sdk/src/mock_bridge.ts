import { compareVersions } from './app_version';
import type { BridgeHost } from './bridge_host';
import type { AnswerOf, DataOf } from './bridge_types';
import {
  answerCodes,
  answerProblems,
  bridgeEvents,
  bridgeHandlerName,
  pushedEvents,
  shapeProblems,
  userAgentMarker,
  type AnswerEnvelope,
  type AnswerFailureKind,
  type BridgeEventName,
  type BridgeEventSpec,
  type PushedEventName,
} from './contract';

/**
 * How the mock answers an event: with an answer of the event's shape, one of its declared outcomes, a
 * failure, or not at all: `hold` waits for ever (as an app waiting on its user does), `unanswered` returns
 * without an answer (as the app does when the user refuses a permission some events need).
 */
export type MockReply<E extends BridgeEventName> =
  | { readonly answer: AnswerOf<E> }
  | { readonly outcome: string; readonly data: Readonly<Record<string, unknown>> }
  | { readonly failure: AnswerFailureKind; readonly message?: string }
  | { readonly hold: true }
  | { readonly unanswered: true };

export type MockResponder<E extends BridgeEventName> = MockReply<E> | ((data: DataOf<E>) => MockReply<E>);

/** One call the page made, with what the mock answered (undefined while held or for silent events). */
export interface MockCall {
  readonly type: string;
  readonly event: string;
  readonly data: unknown;
  answer?: AnswerEnvelope;
}

export interface MockBridgeOptions {
  /** The app version the mock plays (its user agent carries it); the latest event's version by default. */
  readonly appVersion?: string;
}

export interface MockBridge {
  /** Hand it to `createBridge({ host })`. */
  readonly host: BridgeHost;
  /** Every call, in order. */
  readonly calls: readonly MockCall[];
  /** How the mock answers `event` from now on; by default with the example answer of the reference. */
  reply<E extends BridgeEventName>(event: E, responder: NoInfer<MockResponder<E>>): void;
  /** Pushes an event to the page, as the app does. */
  push(event: PushedEventName): void;
}

function specOf(event: string): BridgeEventSpec | undefined {
  return Object.hasOwn(bridgeEvents, event)
    ? (bridgeEvents as Record<string, BridgeEventSpec>)[event]
    : undefined;
}

function latestVersion(): string {
  return Object.values(bridgeEvents)
    .map((eventSpec) => eventSpec.since)
    .reduce((latest, since) => (compareVersions(since, latest) > 0 ? since : latest));
}

/** The function a callback text names, looked up by its dotted path as the app does. */
function functionAt(root: Record<string, unknown>, path: string): ((text: string) => void) | undefined {
  let value: unknown = root;
  for (const name of path.split('.')) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return typeof value === 'function' ? (value as (text: string) => void) : undefined;
}

function envelopeOf(
  eventSpec: BridgeEventSpec,
  event: string,
  reply: MockReply<BridgeEventName>,
): AnswerEnvelope | undefined {
  if ('hold' in reply || 'unanswered' in reply) return undefined;
  if ('answer' in reply) return { data: reply.answer, ...answerCodes.success };
  if ('outcome' in reply) {
    const outcome = eventSpec.outcomes.find((o) => o.name === reply.outcome);
    if (!outcome) throw new TypeError(`"${event}" has no outcome "${reply.outcome}"`);
    return { data: reply.data, code: outcome.code, message: outcome.message };
  }
  const declared = eventSpec.failures.find(
    (f) => f.kind === reply.failure && (!reply.message || f.message === reply.message),
  );
  if (declared) return { data: {}, code: declared.code, message: declared.message };
  if (reply.failure === 'failed')
    return {
      data: {},
      code: answerCodes.failure.code,
      message: reply.message ?? answerCodes.failure.message,
    };
  throw new TypeError(`"${event}" never fails as "${reply.failure}"`);
}

/**
 * A stand-in for the app's bridge, built from the same contract: it checks each call's data as the app
 * would (a call that does not fit fails), answers with the reference's examples unless told otherwise,
 * and refuses a scripted answer whose shape the real app could not give.
 */
export function createMockBridge(options: MockBridgeOptions = {}): MockBridge {
  const root: Record<string, unknown> = {};
  const calls: MockCall[] = [];
  const responders = new Map<string, MockResponder<BridgeEventName>>();
  const version = options.appVersion ?? latestVersion();

  const check = (event: string, eventSpec: BridgeEventSpec, envelope: AnswerEnvelope | undefined) => {
    const problems = envelope ? answerProblems(eventSpec, envelope) : [];
    if (problems.length > 0)
      throw new TypeError(`the app cannot answer "${event}" so: ${problems.join('; ')}`);
  };

  root.appBridge = Object.freeze({
    async callHandler(name: string, argument?: unknown): Promise<unknown> {
      if (name !== bridgeHandlerName) throw new Error(`no handler named "${name}"`);
      const message = JSON.parse(JSON.stringify(argument ?? null)) as Record<string, unknown> | null;
      if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
      const { type, event, callback, data } = message as {
        type: string;
        event: string;
        callback: string;
        data: unknown;
      };
      const call: MockCall = { type: String(type), event: String(event), data };
      calls.push(call);
      const eventSpec = specOf(call.event);
      const answerWith = (envelope: AnswerEnvelope) => {
        call.answer = envelope;
        functionAt(root, String(callback))?.(JSON.stringify(envelope));
        return null;
      };
      if (
        !eventSpec ||
        eventSpec.type !== call.type ||
        shapeProblems(eventSpec.data, data ?? {}).length > 0
      ) {
        return answerWith({ data: {}, ...answerCodes.failure });
      }
      if (eventSpec.answers === 'never') return null;
      const responder = responders.get(call.event) ?? { answer: eventSpec.example.answer ?? {} };
      const reply = typeof responder === 'function' ? responder(data as never) : responder;
      const envelope = envelopeOf(eventSpec, call.event, reply);
      check(call.event, eventSpec, envelope);
      if ('unanswered' in reply) return null;
      if (!envelope) return new Promise(() => {});
      return answerWith(envelope);
    },
  });

  return {
    host: { root, userAgent: `Mozilla/5.0 (Linux; Android 14) MockBridge${userAgentMarker}${version}` },
    calls,
    reply(event, responder) {
      const eventSpec = specOf(event);
      if (!eventSpec) throw new TypeError(`no bridge event "${event}"`);
      if (typeof responder !== 'function')
        check(event, eventSpec, envelopeOf(eventSpec, event, responder as MockReply<BridgeEventName>));
      responders.set(event, responder as MockResponder<BridgeEventName>);
    },
    push(event) {
      const pageFunction = root[pushedEvents[event].pageFunction];
      if (typeof pageFunction === 'function') (pageFunction as () => void)();
    },
  };
}
