/** One entry waiting to be sent: a custom or automatic event, or a change of the user profile. */
export interface QueuedEvent {
  readonly id: string;
  readonly kind: 'event' | 'profile_set' | 'profile_unset';
  readonly event: string;
  readonly params: Record<string, unknown>;
  readonly time: number;
  readonly userUniqueId: string | null;
  readonly header: Record<string, unknown>;
}

export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The durable queue of unsent events. Every operation reads and writes the storage, so a new client
 * over the same storage (a reload, a second tab) sees exactly what is still unsent.
 */
export class AnalyticsQueue {
  constructor(
    private readonly storage: SyncStorage,
    private readonly key = '__analytics_queue__',
    /** The oldest entries give way beyond this, so an app that never sends cannot fill the storage. */
    private readonly limit = 2000,
  ) {}

  read(): QueuedEvent[] {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(this.key) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isQueuedEvent) : [];
    } catch {
      return [];
    }
  }

  push(entry: QueuedEvent): void {
    this.write([...this.read(), entry].slice(-this.limit));
  }

  remove(ids: ReadonlySet<string>): void {
    if (ids.size === 0) return;
    this.write(this.read().filter((entry) => !ids.has(entry.id)));
  }

  private write(entries: QueuedEvent[]): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(entries));
    } catch {
      // Storage full: keep the newer half rather than lose the new entry.
      try {
        this.storage.setItem(this.key, JSON.stringify(entries.slice(Math.floor(entries.length / 2))));
      } catch {
        // Nothing more to give; the entries stay in their previous state.
      }
    }
  }
}

function isQueuedEvent(value: unknown): value is QueuedEvent {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<QueuedEvent>;
  return typeof entry.id === 'string' && typeof entry.event === 'string' && typeof entry.params === 'object';
}
