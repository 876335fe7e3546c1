import type { AnalyticsStartOptions } from './analytics_contract';
import { isOnline, type Connectivity } from './connectivity';
import {
  AnalyticsQueue,
  droppedEventName,
  type QueuedEvent,
  type QueueLimits,
  type SyncStorage,
} from './analytics_queue';

export interface AnalyticsDeliveryDeps {
  readonly storage: SyncStorage;
  readonly connectivity: Connectivity;
  /** Posts a JSON body; the collector answers {"ack": [ids]} for the entries it has stored. */
  readonly post: (url: string, body: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  readonly now: () => number;
  readonly queueLimits?: QueueLimits;
}

/** Makes an entry stamped with the client's user and header of the moment. */
export type NewEntry = (
  kind: QueuedEvent['kind'],
  event: string,
  params: Record<string, unknown>,
) => QueuedEvent;

const batchSize = 50;
const flushDelayMs = 1000;
const firstRetryMs = 2000;
const maxRetryMs = 60_000;

/**
 * The analytics client's queue and its sending: entries leave the queue only when the collector
 * acknowledges their ids, one batch after another, with growing pauses after failures. A chunk of its
 * own, apart from the start-up code.
 */
export class AnalyticsDelivery {
  private readonly queue: AnalyticsQueue;
  private readonly now: () => number;
  private started = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerDue = Infinity;
  private sending = false;
  private flushAgain = false;
  private failures = 0;

  constructor(
    private readonly deps: AnalyticsDeliveryDeps,
    private readonly options: AnalyticsStartOptions,
    private readonly deviceId: () => Promise<string>,
    private readonly newEntry: NewEntry,
  ) {
    this.queue = new AnalyticsQueue(deps.storage, undefined, deps.queueLimits);
    this.now = deps.now;
    this.started = options.autoStart;
  }

  start(): void {
    this.started = true;
    this.scheduleFlush(0);
  }

  push(entry: QueuedEvent): void {
    this.queue.push(entry);
    const soon = this.queue.length >= batchSize ? 0 : flushDelayMs;
    this.scheduleFlush(Math.max(soon, this.retryDelay()));
  }

  /** Sends what is queued, one batch after another, while started and online. */
  async flush(): Promise<void> {
    if (!this.started) return;
    if (this.sending) {
      this.flushAgain = true;
      return;
    }
    this.sending = true;
    try {
      if (!(await this.online())) return;
      this.reportDropped();
      const batch = this.queue.peek(batchSize);
      if (batch.length === 0) return;
      const acked = await this.send(batch);
      // A batch of which nothing was kept is a failed send: sending it again at once would never stop.
      if (!acked || !batch.some((entry) => acked.has(entry.id))) {
        this.failures += 1;
        this.scheduleFlush(this.retryDelay());
        return;
      }
      this.failures = 0;
      this.queue.remove(acked);
      if (this.queue.length > 0) this.scheduleFlush(0);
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

  // Entries the full queue gave up are counted, and the count goes out first, as one event of its own.
  private reportDropped(): void {
    const count = this.queue.takeDropped();
    if (count > 0) this.queue.pushFront(this.newEntry('event', droppedEventName, { count }));
  }

  private async send(batch: QueuedEvent[]): Promise<Set<string> | undefined> {
    const options = this.options;
    const body = JSON.stringify({
      app_id: options.appId,
      channel: options.channel,
      device_id: await this.deviceId(),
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

  scheduleFlush(delayMs: number): void {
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
}
