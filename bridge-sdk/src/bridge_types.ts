import type { BridgeEventName, PushedEventName, TypeOf, bridgeEvents } from './contract';

type Events = typeof bridgeEvents;

/** What an event takes as its data. */
export type DataOf<E extends BridgeEventName> = TypeOf<Events[E]['data']>;

/** The data of an event's answer with code 0. */
export type AnswerOf<E extends BridgeEventName> = TypeOf<Events[E]['answer']>;

type OutcomeSpecs<E extends BridgeEventName> = Events[E]['outcomes'][number];

/** A successful answer: code 0, or one of the other successes the event declares (such as "changePhone"). */
export type ReplyOf<E extends BridgeEventName> =
  | { readonly outcome: 'success'; readonly code: 0; readonly message: string; readonly data: AnswerOf<E> }
  | (OutcomeSpecs<E> extends infer O
      ? O extends { readonly name: infer N; readonly code: infer C; readonly data: infer D }
        ? { readonly outcome: N; readonly code: C; readonly message: string; readonly data: TypeOf<D> }
        : never
      : never);

/** What a typed call resolves with: nothing for the events the app never answers, else the answer's data. */
export type ResultOf<E extends BridgeEventName> = Events[E]['answers'] extends 'never'
  ? void
  : ReplyOf<E>['data'];

/** What `request` resolves with: nothing for the events the app never answers, else the whole answer. */
export type RequestResultOf<E extends BridgeEventName> = Events[E]['answers'] extends 'never'
  ? void
  : ReplyOf<E>;

export interface CallOptions {
  /**
   * Milliseconds to wait for the answer before failing with "timeout". By default the bridge's own
   * time-out, except for events that wait for the user (a screen, a permission prompt): those wait
   * as long as the user takes unless a time-out is given here.
   */
  readonly timeoutMs?: number;
}

/** Whether every key of an event's data is optional, so that the data may be left out. */
type DataMayBeLeftOut<E extends BridgeEventName> = Record<never, never> extends DataOf<E> ? true : false;

/** One method per event, named as the event; the data argument may be left out when nothing is required. */
export type BridgeCalls = {
  readonly [E in BridgeEventName]: DataMayBeLeftOut<E> extends true
    ? (data?: DataOf<E>, options?: CallOptions) => Promise<ResultOf<E>>
    : (data: DataOf<E>, options?: CallOptions) => Promise<ResultOf<E>>;
};

export type PushListener = () => void;

export interface BridgeClient extends BridgeCalls {
  /** Whether the page runs in the app's container (its bridge is there). */
  inApp(): boolean;
  /** The app's version from its user agent; undefined outside the app. */
  appVersion(): string | undefined;
  /** Whether this app has the event (or pushed event): false outside the app and in versions before it. */
  supports(event: BridgeEventName | PushedEventName): boolean;
  /** Any event, resolving with the whole answer (code, message, outcome and data). */
  request<E extends BridgeEventName>(
    event: E,
    data?: NoInfer<DataOf<E>>,
    options?: CallOptions,
  ): Promise<RequestResultOf<E>>;
  /** Calls `listener` each time the app pushes the event; returns the function that stops it. */
  on(event: PushedEventName, listener: PushListener): () => void;
}
