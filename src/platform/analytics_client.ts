import type {
  AnalyticsNavigationObserver,
  AnalyticsRoute,
  AnalyticsSdk,
  AnalyticsStartOptions,
  AutoTrackConfig,
} from './analytics_sdk';
import { isOnline, type Connectivity } from './connectivity';
import { AnalyticsQueue, type QueuedEvent, type SyncStorage } from './analytics_queue';

export interface AnalyticsClientDeps {
  readonly storage: SyncStorage;
  readonly connectivity: Connectivity;
  /** Posts a JSON body; the collector answers {"ack": [ids]} for the entries it has stored. */
  readonly post: (url: string, body: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  readonly now?: () => number;
  readonly newId?: () => string;
  /** Where clicks are watched; absent outside a page. */
  readonly document?: Pick<Document, 'addEventListener'>;
}

const deviceIdKey = '__analytics_device_id__';
const batchSize = 50;
const flushDelayMs = 1000;
const firstRetryMs = 2000;
const maxRetryMs = 60_000;
const autoTrackOff: AutoTrackConfig = { enabled: false, pageView: false, pageLeave: false, click: false };
const autoTrackOn: AutoTrackConfig = { enabled: true, pageView: true, pageLeave: true, click: true };

/**
 * Our own small analytics client: events are queued durably and sent in batches; an entry leaves the
 * queue only when the collector acknowledges its id, and the collector keeps one copy per id, so an
 * entry re-sent after a lost answer or a reload is still counted once.
 */
export class AnalyticsClient implements AnalyticsSdk {
  readonly navigationObserver: AnalyticsNavigationObserver;
  private readonly queue: AnalyticsQueue;
  private readonly now: () => number;
  private readonly newId: () => string;
  private options: AnalyticsStartOptions | undefined;
  private started = false;
  private deviceIdGranted = false;
  private userUniqueId: string | null = null;
  private header: Record<string, unknown> = {};
  private autoTrack = autoTrackOff;
  private currentPage: { route: AnalyticsRoute; since: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerDue = Infinity;
  private sending = false;
  private flushAgain = false;
  private failures = 0;

  constructor(private readonly deps: AnalyticsClientDeps) {
    this.queue = new AnalyticsQueue(deps.storage);
    this.now = deps.now ?? Date.now;
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    this.navigationObserver = {
      didPush: (route) => this.showPage(route),
      didPop: (_route, previous) => this.showPage(previous),
      didReplace: (newRoute) => this.showPage(newRoute),
    };
  }

  init(options: AnalyticsStartOptions): void {
    if (this.options) return;
    this.options = options;
    this.autoTrack = options.autoTrack ? autoTrackOn : autoTrackOff;
    this.started = options.autoStart;
    this.deps.connectivity.onChange((types) => {
      if (isOnline(types)) this.scheduleFlush(0);
    });
    this.deps.document?.addEventListener('click', (event) => this.recordClick(event), true);
    this.scheduleFlush(0);
  }

  start(): void {
    if (!this.options || this.started) return;
    this.started = true;
    this.scheduleFlush(0);
  }

  grantDeviceId(): void {
    this.deviceIdGranted = true;
    if (!this.deps.storage.getItem(deviceIdKey)) this.deps.storage.setItem(deviceIdKey, this.newId());
  }

  async getDeviceId(): Promise<string> {
    return this.deviceIdGranted ? (this.deps.storage.getItem(deviceIdKey) ?? '') : '';
  }

  setUserUniqueId(id: string | null): void {
    this.userUniqueId = id;
  }

  setAutoTrack(config: AutoTrackConfig): void {
    this.autoTrack = config;
  }

  setHeaderInfo(key: string, value: unknown): void {
    this.header = { ...this.header, [key]: value };
  }

  removeHeaderInfo(key: string): void {
    const { [key]: _removed, ...rest } = this.header;
    this.header = rest;
  }

  profileSet(values: Record<string, unknown>): void {
    this.enqueue('profile_set', '__profile_set', { ...values });
  }

  profileUnset(keys: readonly string[]): void {
    this.enqueue('profile_unset', '__profile_unset', { keys: [...keys] });
  }

  track(event: string, params: Record<string, unknown>): void {
    this.enqueue('event', event, { ...params });
  }

  /** Sends what is queued, one batch after another, while started and online. */
  async flush(): Promise<void> {
    if (!this.options || !this.started) return;
    if (this.sending) {
      this.flushAgain = true;
      return;
    }
    this.sending = true;
    try {
      if (!(await this.online())) return;
      const batch = this.queue.read().slice(0, batchSize);
      if (batch.length === 0) return;
      const acked = await this.send(this.options, batch);
      // A batch of which nothing was kept is a failed send: sending it again at once would never stop.
      if (!acked || !batch.some((entry) => acked.has(entry.id))) {
        this.failures += 1;
        this.scheduleFlush(this.retryDelay());
        return;
      }
      this.failures = 0;
      this.queue.remove(acked);
      if (this.queue.read().length > 0) this.scheduleFlush(0);
    } finally {
      this.sending = false;
      if (this.flushAgain) {
        this.flushAgain = false;
        this.scheduleFlush(this.failures > 0 ? this.retryDelay() : 0);
      }
    }
  }

  private retryDelay(): number {
    return this.failures === 0 ? 0 : Math.min(maxRetryMs, firstRetryMs * 2 ** (this.failures - 1));
  }

  // Before init the client does not exist for the app: nothing is recorded, as no consent is known.
  private enqueue(kind: QueuedEvent['kind'], event: string, params: Record<string, unknown>): void {
    if (!this.options) return;
    this.queue.push({
      id: this.newId(),
      kind,
      event,
      params,
      time: this.now(),
      userUniqueId: this.userUniqueId,
      header: this.header,
    });
    const soon = this.queue.read().length >= batchSize ? 0 : flushDelayMs;
    this.scheduleFlush(Math.max(soon, this.retryDelay()));
  }

  private async send(options: AnalyticsStartOptions, batch: QueuedEvent[]): Promise<Set<string> | undefined> {
    const body = JSON.stringify({
      app_id: options.appId,
      channel: options.channel,
      device_id: await this.getDeviceId(),
      sent_at: this.now(),
      events: batch,
    });
    try {
      const response = await this.deps.post(`${options.host.replace(/\/+$/, '')}/batch`, body);
      if (!response.ok) return undefined;
      const answer = (await response.json()) as { ack?: unknown } | null;
      if (!Array.isArray(answer?.ack)) return undefined;
      return new Set(answer.ack.filter((id): id is string => typeof id === 'string'));
    } catch {
      return undefined;
    }
  }

  // A platform that cannot tell its connectivity is given the benefit of the doubt.
  private async online(): Promise<boolean> {
    try {
      return isOnline(await this.deps.connectivity.check());
    } catch {
      return true;
    }
  }

  private scheduleFlush(delayMs: number): void {
    const due = this.now() + delayMs;
    if (this.timer !== undefined && this.timerDue <= due) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timerDue = due;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.timerDue = Infinity;
      void this.flush();
    }, delayMs);
  }

  private showPage(route: AnalyticsRoute | null | undefined): void {
    const previous = this.currentPage;
    const now = this.now();
    this.currentPage = route ? { route, since: now } : undefined;
    if (!this.autoTrack.enabled) return;
    if (previous && this.autoTrack.pageLeave) {
      this.track('predefine_page_leave', { ...pageParams(previous.route), duration: now - previous.since });
    }
    if (route && this.autoTrack.pageView) {
      this.track('predefine_pageview', {
        ...pageParams(route),
        referrer: previous ? pathOf(previous.route) : '',
      });
    }
  }

  // Only the element's place is recorded, never its text: a key of the number keyboard is a digit typed.
  private recordClick(event: Event): void {
    if (!this.autoTrack.enabled || !this.autoTrack.click) return;
    const target = event.target as Element | null;
    if (!target || typeof target.tagName !== 'string') return;
    this.track('bav2b_click', {
      element_path: elementPath(target),
      page_key: this.currentPage ? pageParams(this.currentPage.route).page_key : '',
    });
  }
}

// A location's query can hold credentials (a code token, an H5 address with the session token): only
// the path leaves the app.
function pathOf(route: AnalyticsRoute): string {
  return (route.location ?? '').split(/[?#]/)[0];
}

function pageParams(route: AnalyticsRoute): { page_key: string; url: string } {
  const url = pathOf(route);
  return { page_key: route.name ?? url, url };
}

function elementPath(element: Element): string {
  const parts: string[] = [];
  for (let node: Element | null = element; node && parts.length < 5; node = node.parentElement) {
    const id = node.id ? `#${node.id}` : '';
    parts.unshift(`${node.tagName.toLowerCase()}${id}`);
  }
  return parts.join('>');
}
