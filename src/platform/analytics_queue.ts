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
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface QueueLimits {
  readonly entries: number;
  /** Characters of stored text: the queue shares the origin's storage with the app's own store. */
  readonly chars: number;
}

interface Slot {
  readonly seq: number;
  readonly key: string;
  readonly chars: number;
  readonly stored: boolean;
  /** Stored entries are parsed when first needed: a start reads the queue without parsing all of it. */
  text?: string;
  entry?: QueuedEvent;
}

/** What the client records when the queue had to give way: the number dropped, as an event of its own. */
export const droppedEventName = 'predefine_events_dropped';

const defaultLimits: QueueLimits = { entries: 2000, chars: 1_000_000 };

/**
 * The queue of unsent events, held in memory and mirrored to storage one entry per key: an event is one
 * small write, a delivered batch a few removals, and the whole queue is read only once per run. Each
 * write is synchronous, so what was queued survives a reload and a crash.
 */
export class AnalyticsQueue {
  private slots: Slot[] | undefined;
  private chars = 0;
  private nextSeq = 0;
  private droppedCount = 0;

  constructor(
    private readonly storage: SyncStorage,
    private readonly prefix = '__analytics_queue__',
    private readonly limits: QueueLimits = defaultLimits,
  ) {}

  get length(): number {
    return this.load().length;
  }

  /** The oldest entries, in the order they were queued; unreadable stored ones are dropped on the way. */
  peek(count: number): QueuedEvent[] {
    const slots = this.load();
    const entries: QueuedEvent[] = [];
    for (let index = 0; index < slots.length && entries.length < count;) {
      const entry = this.entryOf(slots[index]);
      if (entry) {
        entries.push(entry);
        index += 1;
      } else {
        this.chars -= slots[index].chars;
        this.removeStored(slots[index]);
        slots.splice(index, 1);
      }
    }
    return entries;
  }

  push(entry: QueuedEvent): void {
    const slots = this.load();
    const slot = this.store(this.nextSeq++, entry);
    slots.push(slot);
    this.chars += slot.chars;
    if (slots.length <= this.limits.entries && this.chars <= this.limits.chars) return;
    // A full queue gives a hundredth of its room at once, so the count is written once per many events.
    const entries = this.limits.entries - Math.floor(this.limits.entries / 100);
    const chars = this.limits.chars - Math.floor(this.limits.chars / 100);
    while (slots.length > 1 && (slots.length > entries || this.chars > chars)) {
      if (!this.dropOldest()) break;
    }
    this.storeDroppedCount();
  }

  /** Puts an entry before every other one, such as the report of what was dropped. */
  pushFront(entry: QueuedEvent): void {
    const slots = this.load();
    const slot = this.store((slots[0]?.seq ?? this.nextSeq) - 1, entry);
    slots.unshift(slot);
    this.chars += slot.chars;
  }

  remove(ids: ReadonlySet<string>): void {
    if (ids.size === 0) return;
    const kept: Slot[] = [];
    for (const slot of this.load()) {
      // Only entries handed out by `peek` can have been sent, and those are parsed.
      if (!slot.entry || !ids.has(slot.entry.id)) {
        kept.push(slot);
        continue;
      }
      this.chars -= slot.chars;
      this.removeStored(slot);
    }
    this.slots = kept;
  }

  /** How many entries gave way since the last call; the count is kept across runs until taken. */
  takeDropped(): number {
    this.load();
    const count = this.droppedCount;
    if (count > 0) {
      this.droppedCount = 0;
      this.removeKey(this.droppedKey);
    }
    return count;
  }

  private get droppedKey(): string {
    return `${this.prefix}.dropped`;
  }

  private load(): Slot[] {
    if (this.slots) return this.slots;
    const slots: Slot[] = [];
    // The entry's id is part of its key, so two pages over one storage never overwrite each other's entries.
    const entryKey = new RegExp(`^${this.prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(-?\\d+)\\.`);
    const keys: Array<[key: string, seq: string]> = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      const seq = key === null ? undefined : entryKey.exec(key)?.[1];
      if (key !== null && seq !== undefined) keys.push([key, seq]);
    }
    for (const [key, seq] of keys) {
      const text = this.storage.getItem(key);
      if (text !== null) slots.push({ seq: Number(seq), key, text, chars: text.length, stored: true });
    }
    slots.sort((a, b) => a.seq - b.seq);
    this.slots = slots;
    this.chars = slots.reduce((sum, slot) => sum + slot.chars, 0);
    this.nextSeq = (slots.at(-1)?.seq ?? -1) + 1;
    this.droppedCount = Number(this.storage.getItem(this.droppedKey)) || 0;
    this.importSingleKeyQueue();
    return slots;
  }

  // Earlier versions kept the whole queue as one list under the bare key; it is taken over once.
  private importSingleKeyQueue(): void {
    const text = this.storage.getItem(this.prefix);
    if (text === null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = [];
    }
    const entries = Array.isArray(parsed) ? parsed.filter(isQueuedEvent) : [];
    this.removeKey(this.prefix);
    for (const entry of entries) this.push(entry);
  }

  private store(seq: number, entry: QueuedEvent): Slot {
    const text = JSON.stringify(entry);
    const key = `${this.prefix}.${seq}.${entry.id}`;
    for (;;) {
      try {
        this.storage.setItem(key, text);
        return { seq, key, entry, chars: text.length, stored: true };
      } catch {
        // Storage full: older entries give way; with nothing left to give, the entry lives for this run.
        const dropped = this.dropOldest();
        this.storeDroppedCount();
        if (!dropped) return { seq, key, entry, chars: 0, stored: false };
      }
    }
  }

  /** Drops the oldest ordinary entry; reports of dropped entries are kept, they carry the count. */
  private dropOldest(): boolean {
    const slots = this.slots ?? [];
    const index = slots.findIndex((slot) => this.entryOf(slot)?.event !== droppedEventName);
    if (index < 0) return false;
    const [slot] = slots.splice(index, 1);
    this.chars -= slot.chars;
    this.removeStored(slot);
    this.droppedCount += 1;
    return true;
  }

  private storeDroppedCount(): void {
    try {
      this.storage.setItem(this.droppedKey, String(this.droppedCount));
    } catch {
      // The count stays in memory; the entries just removed made room for it in all but odd cases.
    }
  }

  private entryOf(slot: Slot): QueuedEvent | undefined {
    if (!slot.entry && slot.text !== undefined) {
      slot.entry = parseEntry(slot.text);
      slot.text = undefined;
    }
    return slot.entry;
  }

  private removeStored(slot: Slot): void {
    if (slot.stored) this.removeKey(slot.key);
  }

  private removeKey(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // A storage that refuses removals keeps the entry; the collector counts a re-sent id once.
    }
  }
}

function parseEntry(text: string | null): QueuedEvent | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isQueuedEvent(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isQueuedEvent(value: unknown): value is QueuedEvent {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<QueuedEvent>;
  return typeof entry.id === 'string' && typeof entry.event === 'string' && typeof entry.params === 'object';
}
