import type {
  AnalyticsNavigationObserver,
  AnalyticsRoute,
  AnalyticsSdk,
  AnalyticsStartOptions,
  AutoTrackConfig,
} from './analytics_contract';
import type { AnalyticsDelivery } from './analytics_delivery';
import type { QueuedEvent, QueueLimits, SyncStorage } from './analytics_queue';
import { isOnline, type Connectivity } from './connectivity';

export interface AnalyticsClientDeps {
  readonly storage: SyncStorage;
  readonly connectivity: Connectivity;
  /** Posts a JSON body; the collector answers {"ack": [ids]} for the entries it has stored. */
  readonly post: (url: string, body: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  readonly now?: () => number;
  readonly newId?: () => string;
  /** Where clicks are watched; absent outside a page. */
  readonly document?: Pick<Document, 'addEventListener'>;
  readonly queueLimits?: QueueLimits;
}

const deviceIdKey = '__analytics_device_id__';

type DeliveryModule = typeof import('./analytics_delivery');
let deliveryModule: DeliveryModule | undefined;
let deliveryLoad: Promise<DeliveryModule> | undefined;

/**
 * Fetches the code of the queue and its sending; the port brings it in with the client's own code, so
 * that a client started later writes its entries to storage from its first one.
 */
export function loadAnalyticsDelivery(): Promise<DeliveryModule> {
  deliveryLoad ??= import('./analytics_delivery').then(
    (module) => (deliveryModule = module),
    (error: unknown) => {
      deliveryLoad = undefined;
      throw error;
    },
  );
  return deliveryLoad;
}

const autoTrackOff: AutoTrackConfig = { enabled: false, pageView: false, pageLeave: false, click: false };
const autoTrackOn: AutoTrackConfig = { enabled: true, pageView: true, pageLeave: true, click: true };

/**
 * Our own small analytics client: events are queued durably and sent in batches; an entry leaves the
 * queue only when the collector acknowledges its id, and the collector keeps one copy per id, so an
 * entry re-sent after a lost answer or a reload is still counted once.
 */
export class AnalyticsClient implements AnalyticsSdk {
  readonly navigationObserver: AnalyticsNavigationObserver;
  /** The queue and its sending, loaded by `init`; entries made meanwhile wait in `pending`. */
  private delivery: AnalyticsDelivery | undefined;
  private loadingDelivery = false;
  private pending: QueuedEvent[] = [];
  private readonly now: () => number;
  private readonly newId: () => string;
  private options: AnalyticsStartOptions | undefined;
  private started = false;
  private deviceIdGranted = false;
  private userUniqueId: string | null = null;
  private header: Record<string, unknown> = {};
  private autoTrack = autoTrackOff;
  private currentPage: { route: AnalyticsRoute; since: number } | undefined;

  constructor(private readonly deps: AnalyticsClientDeps) {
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
      if (isOnline(types)) this.delivery?.scheduleFlush(0);
    });
    this.deps.document?.addEventListener('click', (event) => this.recordClick(event), true);
    this.loadDelivery(options);
  }

  start(): void {
    if (!this.options || this.started) return;
    this.started = true;
    this.delivery?.start();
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

  // Before init the client does not exist for the app: nothing is recorded, as no consent is known.
  private enqueue(kind: QueuedEvent['kind'], event: string, params: Record<string, unknown>): void {
    if (!this.options) return;
    const entry = this.entry(kind, event, params);
    if (this.delivery) this.delivery.push(entry);
    else {
      this.pending.push(entry);
      this.loadDelivery(this.options);
    }
  }

  // The queue's code is usually there already; else entries wait in memory for it, and a load that
  // fails is tried again with the next entry.
  private loadDelivery(options: AnalyticsStartOptions): void {
    if (this.delivery || this.loadingDelivery) return;
    if (deliveryModule) {
      this.attachDelivery(deliveryModule, options);
      return;
    }
    this.loadingDelivery = true;
    loadAnalyticsDelivery().then(
      (module) => this.attachDelivery(module, options),
      () => {
        this.loadingDelivery = false;
      },
    );
  }

  private attachDelivery({ AnalyticsDelivery }: DeliveryModule, options: AnalyticsStartOptions): void {
    const delivery = new AnalyticsDelivery(
      { ...this.deps, now: this.now },
      options,
      () => this.getDeviceId(),
      (kind, event, params) => this.entry(kind, event, params),
    );
    this.delivery = delivery;
    for (const entry of this.pending.splice(0)) delivery.push(entry);
    if (this.started) delivery.start();
    else delivery.scheduleFlush(0);
  }

  private entry(kind: QueuedEvent['kind'], event: string, params: Record<string, unknown>): QueuedEvent {
    return {
      id: this.newId(),
      kind,
      event,
      params,
      time: this.now(),
      userUniqueId: this.userUniqueId,
      header: this.header,
    };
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
