import { appVersionIn, compareVersions } from './app_version';
import { BridgeError } from './bridge_error';
import { appBridgeOf, windowHost, type BridgeHost } from './bridge_host';
import type { BridgeClient, CallOptions, PushListener } from './bridge_types';
import {
  answerCodes,
  bridgeEvents,
  bridgeHandlerName,
  pushedEvents,
  type AnswerEnvelope,
  type BridgeEventName,
  type BridgeEventSpec,
  type PushedEventName,
} from './contract';

export interface BridgeOptions {
  /** The page's global scope and user agent; the page itself by default, a mock's host in tests. */
  readonly host?: BridgeHost;
  /** Milliseconds an answer may take, for the events that do not wait for the user (10 s by default). */
  readonly timeoutMs?: number;
}

/** Where the client keeps the functions the app answers through, in the page's global scope. */
const callbackSpace = '__bridgeCallbacks';
let nextCallback = 1;

function specOf(event: string): BridgeEventSpec | undefined {
  return Object.hasOwn(bridgeEvents, event)
    ? (bridgeEvents as Record<string, BridgeEventSpec>)[event]
    : undefined;
}

function isEnvelope(value: unknown): value is AnswerEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const { code, message } = value as Record<string, unknown>;
  return typeof code === 'number' && typeof message === 'string';
}

/** The answer as the page sees it: a success (code 0 or a declared outcome) or the failure it stands for. */
function settle(event: string, eventSpec: BridgeEventSpec, answer: AnswerEnvelope) {
  if (answer.code === answerCodes.success.code) return { outcome: 'success', ...answer };
  const outcome = eventSpec.outcomes.find((o) => o.code === answer.code && o.message === answer.message);
  if (outcome) return { outcome: outcome.name, ...answer };
  const declared = eventSpec.failures.find((f) => f.code === answer.code && f.message === answer.message);
  const kind = declared?.kind ?? (answer.code === answerCodes.userCancelled.code ? 'cancelled' : 'failed');
  throw new BridgeError(kind, event, `"${event}" failed: ${answer.code} ${answer.message}`, answer);
}

/** The typed client of the app's bridge for one page. */
export function createBridge(options: BridgeOptions = {}): BridgeClient {
  const host = options.host ?? windowHost();
  const defaultTimeoutMs = options.timeoutMs ?? 10_000;
  const callbacks = (host.root[callbackSpace] ??= {}) as Record<string, (text: string) => void>;
  const listeners = new Map<PushedEventName, Set<PushListener>>();

  const inApp = () => appBridgeOf(host) !== undefined;
  const appVersion = () => (inApp() ? appVersionIn(host.userAgent) : undefined);

  function supports(event: BridgeEventName | PushedEventName): boolean {
    const since = specOf(event)?.since ?? (pushedEvents as Record<string, { since: string }>)[event]?.since;
    const version = appVersion();
    return since !== undefined && version !== undefined && compareVersions(version, since) >= 0;
  }

  async function request(event: string, data?: unknown, callOptions: CallOptions = {}): Promise<unknown> {
    const eventSpec = specOf(event);
    if (!eventSpec) throw new BridgeError('unknownEvent', event, `no bridge event "${event}"`);
    const bridge = appBridgeOf(host);
    if (!bridge)
      throw new BridgeError('notInApp', event, `"${event}" needs the app: the page is not in its container`);
    const version = appVersionIn(host.userAgent);
    // An app of unknown version is asked all the same: it answers a missing event with a failure.
    if (version !== undefined && compareVersions(version, eventSpec.since) < 0) {
      throw new BridgeError(
        'unknownEvent',
        event,
        `"${event}" came with app ${eventSpec.since}; this app is ${version}`,
      );
    }
    const name = `c${nextCallback++}`;
    const message = { type: eventSpec.type, event, callback: `${callbackSpace}.${name}`, data: data ?? {} };
    if (eventSpec.answers === 'never') {
      await bridge.callHandler(bridgeHandlerName, message);
      return undefined;
    }
    const timeoutMs = callOptions.timeoutMs ?? (eventSpec.waitsForUser ? undefined : defaultTimeoutMs);
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (outcome: () => unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        delete callbacks[name];
        try {
          resolve(outcome());
        } catch (error) {
          reject(error);
        }
      };
      callbacks[name] = (text) =>
        finish(() => {
          const answer: unknown = JSON.parse(text);
          if (!isEnvelope(answer)) throw new BridgeError('failed', event, `"${event}" answered no envelope`);
          return settle(event, eventSpec, answer);
        });
      if (timeoutMs !== undefined) {
        timer = setTimeout(
          () =>
            finish(() => {
              throw new BridgeError('timeout', event, `"${event}" got no answer in ${timeoutMs} ms`);
            }),
          timeoutMs,
        );
      }
      // The app calls the answer's function before the handler's promise resolves: once it has, no
      // answer is coming.
      bridge.callHandler(bridgeHandlerName, message).then(
        () =>
          finish(() => {
            throw new BridgeError('unanswered', event, `the app took "${event}" and will not answer it`);
          }),
        (error: unknown) =>
          finish(() => {
            throw new BridgeError('failed', event, `"${event}" was refused: ${String(error)}`);
          }),
      );
    });
  }

  function on(event: PushedEventName, listener: PushListener): () => void {
    const eventSpec = pushedEvents[event];
    let set = listeners.get(event);
    if (!set) {
      const own = new Set<PushListener>();
      listeners.set(event, own);
      // A function the page set up itself is kept and still called.
      const previous = host.root[eventSpec.pageFunction];
      host.root[eventSpec.pageFunction] = () => {
        if (typeof previous === 'function') (previous as () => void)();
        for (const each of [...own]) each();
      };
      set = own;
    }
    set.add(listener);
    return () => void set.delete(listener);
  }

  const client: Record<string, unknown> = { inApp, appVersion, supports, on, request };
  for (const event of Object.keys(bridgeEvents)) {
    client[event] = async (data?: unknown, callOptions?: CallOptions) => {
      const reply = (await request(event, data, callOptions)) as { data: unknown } | undefined;
      return reply?.data;
    };
  }
  return client as unknown as BridgeClient;
}
