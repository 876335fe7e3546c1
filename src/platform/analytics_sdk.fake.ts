/*
 * Stands in for the analytics client in tests by keeping the latest settings and a list of tracked
 * events in public fields. Nothing is sent or stored, and calls are accepted in any order, even
 * before `init`. A test drives the app code, then reads the fields.
 */
import type {
  AnalyticsNavigationObserver,
  AnalyticsSdk,
  AnalyticsStartOptions,
  AutoTrackConfig,
} from './analytics_contract';

/** Records what the app asks of the analytics client. */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  options: AnalyticsStartOptions | undefined;
  /**
   * Shows a repeated initialisation, which `options` alone would hide because the last call
   * overwrites it.
   */
  initCalls = 0;
  started = false;
  deviceIdGranted = false;
  userUniqueId: string | null = null;
  autoTrack: AutoTrackConfig | undefined;
  header: Record<string, unknown> = {};
  profile: Record<string, unknown> = {};
  readonly events: { event: string; params: Record<string, unknown> }[] = [];
  /**
   * Navigation is accepted but leaves no record, so automatic page events never show up in
   * `events`.
   */
  readonly navigationObserver: AnalyticsNavigationObserver = { didPush() {}, didPop() {}, didReplace() {} };

  init(options: AnalyticsStartOptions): void {
    this.initCalls += 1;
    this.options = options;
  }
  start(): void {
    this.started = true;
  }
  grantDeviceId(): void {
    this.deviceIdGranted = true;
  }
  async getDeviceId(): Promise<string> {
    // Empty until the grant, as the contract asks, so code that reads the id too early gets "".
    return this.deviceIdGranted ? 'sdk-device-1' : '';
  }
  setUserUniqueId(id: string | null): void {
    this.userUniqueId = id;
  }
  setAutoTrack(config: AutoTrackConfig): void {
    this.autoTrack = config;
  }
  setHeaderInfo(key: string, value: unknown): void {
    this.header[key] = value;
  }
  removeHeaderInfo(key: string): void {
    delete this.header[key];
  }
  profileSet(values: Record<string, unknown>): void {
    // Merges into the earlier values: setting {a: 1} and then {b: 2} leaves both, and a repeated
    // key takes the newer value.
    Object.assign(this.profile, values);
  }
  profileUnset(keys: readonly string[]): void {
    for (const key of keys) delete this.profile[key];
  }
  track(event: string, params: Record<string, unknown>): void {
    // Keeps the caller's own `params` object, so a later change to it shows in the record.
    this.events.push({ event, params });
  }
}
