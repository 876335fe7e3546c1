import { connectivityPort } from './connectivity';
import { definePort } from './port';
import { AnalyticsClient } from './analytics_client';

/** Start options of the analytics client, given once per process before any other call. */
export interface AnalyticsStartOptions {
  readonly appId: string;
  readonly channel: string;
  /** Base URL of the collection host; batches go to `${host}/batch`. */
  readonly host: string;
  readonly autoTrack: boolean;
  readonly abTest: boolean;
  readonly encrypt: boolean;
  readonly log: boolean;
  readonly h5Bridge: { readonly enabled: boolean; readonly allowedDomains: readonly string[] };
  readonly devTools: boolean;
  /** When false, nothing is sent before `start()`. */
  readonly autoStart: boolean;
}

export interface AutoTrackConfig {
  readonly enabled: boolean;
  readonly pageView: boolean;
  readonly pageLeave: boolean;
  readonly click: boolean;
}

/** What the client needs to know of a page of the navigation stack. */
export interface AnalyticsRoute {
  readonly name?: string;
  readonly location?: string;
}

/** Watches the router's navigation and records automatic page events. */
export interface AnalyticsNavigationObserver {
  didPush(route: AnalyticsRoute, previous?: AnalyticsRoute | null): void;
  didPop(route: AnalyticsRoute, previous?: AnalyticsRoute | null): void;
  didReplace(newRoute?: AnalyticsRoute | null, oldRoute?: AnalyticsRoute | null): void;
}

export interface AnalyticsSdk {
  /** Once per process; calls before it are ignored. */
  init(options: AnalyticsStartOptions): void;
  start(): void;
  /** Lets the client create (or reuse) a device id of its own: only after the privacy consent. */
  grantDeviceId(): void;
  /** The client's device id, "" until granted. */
  getDeviceId(): Promise<string>;
  setUserUniqueId(id: string | null): void;
  setAutoTrack(config: AutoTrackConfig): void;
  setHeaderInfo(key: string, value: unknown): void;
  removeHeaderInfo(key: string): void;
  profileSet(values: Record<string, unknown>): void;
  profileUnset(keys: readonly string[]): void;
  track(event: string, params: Record<string, unknown>): void;
  readonly navigationObserver: AnalyticsNavigationObserver;
}

/** Browsers fail a keep-alive request once its body passes 64 KiB; a larger batch goes as a plain request. */
const keepaliveLimitBytes = 60 * 1024;

/** Posts one batch; a small one outlives the page (keep-alive), so a batch sent as the app closes still arrives. */
export function postBatch(url: string, body: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    keepalive: new TextEncoder().encode(body).length <= keepaliveLimitBytes,
  });
}

// Android runs the same client: its WebView keeps localStorage, and fetch is carried natively.
export const analyticsSdkPort = definePort<AnalyticsSdk>(
  () =>
    new AnalyticsClient({
      storage: globalThis.localStorage,
      connectivity: connectivityPort.get(),
      document: globalThis.document,
      post: postBatch,
    }),
);
