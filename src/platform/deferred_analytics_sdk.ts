import type {
  AnalyticsNavigationObserver,
  AnalyticsSdk,
  AnalyticsStartOptions,
  AutoTrackConfig,
} from './analytics_contract';

/**
 * Stands for the analytics client until its code has arrived (it is fetched while the launch screen is
 * up, so start-up code holds none of it): calls made meanwhile are handed over in their order, and the
 * client sees what it would have seen. Records made before `init` are left out, as the client ignores them.
 */
export class DeferredAnalyticsSdk implements AnalyticsSdk {
  readonly navigationObserver: AnalyticsNavigationObserver;
  private client: AnalyticsSdk | undefined;
  private loading: Promise<AnalyticsSdk> | undefined;
  private readonly waiting: Array<(client: AnalyticsSdk) => void> = [];
  private initialized = false;

  constructor(private readonly create: () => Promise<AnalyticsSdk>) {
    this.navigationObserver = {
      didPush: (route, previous) => this.call((client) => client.navigationObserver.didPush(route, previous)),
      didPop: (route, previous) => this.call((client) => client.navigationObserver.didPop(route, previous)),
      didReplace: (newRoute, oldRoute) =>
        this.call((client) => client.navigationObserver.didReplace(newRoute, oldRoute)),
    };
  }

  /** The client, once its code is there; a failed load is tried again by the next call. */
  load(): Promise<AnalyticsSdk> {
    this.loading ??= this.create().then(
      (client) => {
        for (const call of this.waiting.splice(0)) call(client);
        this.client = client;
        return client;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  init(options: AnalyticsStartOptions): void {
    this.initialized = true;
    this.call((client) => client.init(options));
  }

  start(): void {
    this.call((client) => client.start());
  }

  grantDeviceId(): void {
    this.call((client) => client.grantDeviceId());
  }

  async getDeviceId(): Promise<string> {
    return (this.client ?? (await this.load())).getDeviceId();
  }

  setUserUniqueId(id: string | null): void {
    this.call((client) => client.setUserUniqueId(id));
  }

  setAutoTrack(config: AutoTrackConfig): void {
    this.call((client) => client.setAutoTrack(config));
  }

  setHeaderInfo(key: string, value: unknown): void {
    this.call((client) => client.setHeaderInfo(key, value));
  }

  removeHeaderInfo(key: string): void {
    this.call((client) => client.removeHeaderInfo(key));
  }

  profileSet(values: Record<string, unknown>): void {
    if (this.initialized) this.call((client) => client.profileSet(values));
  }

  profileUnset(keys: readonly string[]): void {
    if (this.initialized) this.call((client) => client.profileUnset(keys));
  }

  track(event: string, params: Record<string, unknown>): void {
    if (this.initialized) this.call((client) => client.track(event, params));
  }

  private call(run: (client: AnalyticsSdk) => void): void {
    if (this.client) {
      run(this.client);
      return;
    }
    this.waiting.push(run);
    this.load().catch(() => undefined);
  }
}
