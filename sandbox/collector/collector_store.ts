/** One entry as the collector keeps it: the client's entry plus the batch it came in. */
export interface CollectedEvent {
  readonly id: string;
  readonly kind: string;
  readonly event: string;
  readonly params: Record<string, unknown>;
  readonly time: number;
  readonly userUniqueId: string | null;
  readonly header: Record<string, unknown>;
  readonly appId: string;
  readonly deviceId: string;
  readonly receivedAt: number;
}

export interface BatchOutcome {
  /** Ids of the entries now stored (newly or before); the client drops exactly these. */
  readonly ack: string[];
  readonly added: number;
}

/** What the analytics collector received, one copy per entry id, in order of arrival. */
export class CollectorStore {
  private readonly events = new Map<string, CollectedEvent>();
  private failures: { count: number; status: number } = { count: 0, status: 503 };

  /** The next `count` batches are refused with `status` and stored nowhere. */
  failNext(count: number, status = 503): void {
    this.failures = { count, status };
  }

  /** The status to refuse this batch with, if a failure is scripted. */
  takeFailure(): number | undefined {
    if (this.failures.count <= 0) return undefined;
    this.failures = { ...this.failures, count: this.failures.count - 1 };
    return this.failures.status;
  }

  addBatch(batch: unknown): BatchOutcome | undefined {
    if (batch === null || typeof batch !== 'object') return undefined;
    const { events, app_id: appId, device_id: deviceId } = batch as Record<string, unknown>;
    if (!Array.isArray(events)) return undefined;
    const ack: string[] = [];
    let added = 0;
    for (const entry of events) {
      const event = readEntry(entry, String(appId ?? ''), String(deviceId ?? ''));
      if (!event) continue;
      ack.push(event.id);
      if (this.events.has(event.id)) continue;
      this.events.set(event.id, event);
      added += 1;
    }
    return { ack, added };
  }

  list(filter: { event?: string; kind?: string } = {}): CollectedEvent[] {
    return [...this.events.values()].filter(
      (event) =>
        (!filter.event || event.event === filter.event) && (!filter.kind || event.kind === filter.kind),
    );
  }

  reset(): void {
    this.events.clear();
    this.failures = { count: 0, status: 503 };
  }
}

function readEntry(entry: unknown, appId: string, deviceId: string): CollectedEvent | undefined {
  if (entry === null || typeof entry !== 'object') return undefined;
  const value = entry as Record<string, unknown>;
  if (typeof value.id !== 'string' || value.id === '' || typeof value.event !== 'string') return undefined;
  const object = (candidate: unknown) =>
    candidate !== null && typeof candidate === 'object' ? (candidate as Record<string, unknown>) : {};
  return {
    id: value.id,
    kind: typeof value.kind === 'string' ? value.kind : 'event',
    event: value.event,
    params: object(value.params),
    time: typeof value.time === 'number' ? value.time : 0,
    userUniqueId: typeof value.userUniqueId === 'string' ? value.userUniqueId : null,
    header: object(value.header),
    appId,
    deviceId,
    receivedAt: Date.now(),
  };
}
