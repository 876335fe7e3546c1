/** One bridge call a container of the app received, as the app reports it (newest report wins). */
export interface BridgeCallEntry {
  readonly id: string;
  readonly receivedAt: number;
  readonly handler: string;
  readonly origin: string;
  readonly url: string;
  readonly allowed: boolean;
  readonly argument: unknown;
  readonly answers: readonly { readonly at: number; readonly callback: string; readonly answer: unknown }[];
  readonly returned?: { readonly at: number; readonly ok: boolean; readonly value: unknown };
}

const isText = (value: unknown, max: number) => typeof value === 'string' && value.length <= max;
const isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** A report with every member the log shows, of the right kinds; anything else is refused. */
export function isBridgeCallEntry(value: unknown): value is BridgeCallEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const answersFit =
    Array.isArray(entry.answers) &&
    entry.answers.every(
      (answer: unknown) =>
        typeof answer === 'object' &&
        answer !== null &&
        isTime((answer as Record<string, unknown>).at) &&
        isText((answer as Record<string, unknown>).callback, 2000),
    );
  const returned = entry.returned as Record<string, unknown> | undefined;
  const returnedFits =
    returned === undefined ||
    (typeof returned === 'object' &&
      returned !== null &&
      isTime(returned.at) &&
      typeof returned.ok === 'boolean');
  return (
    isText(entry.id, 100) &&
    isTime(entry.receivedAt) &&
    isText(entry.handler, 200) &&
    isText(entry.origin, 2000) &&
    isText(entry.url, 8000) &&
    typeof entry.allowed === 'boolean' &&
    answersFit &&
    returnedFits
  );
}

/** The calls of this sandbox's run, newest first; the oldest go beyond `limit`. */
export class BridgeCallStore {
  private readonly entries = new Map<string, BridgeCallEntry>();

  constructor(private readonly limit = 500) {}

  record(entry: BridgeCallEntry): void {
    this.entries.delete(entry.id);
    this.entries.set(entry.id, entry);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
  }

  newestFirst(): BridgeCallEntry[] {
    return [...this.entries.values()].sort((a, b) => b.receivedAt - a.receivedAt);
  }
}
