// What the analytics client offers, apart from the port that picks one: the client, its stand-in and
// its delivery all implement or read these, so they live below all three.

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
