import { bridgeLogBounds, type BridgeLogEntry } from '../../src/platform/web/sandbox_bridge_log';

/** One bridge call a container of the app received, as the app reports it (the newest report wins). */
export type BridgeCallEntry = BridgeLogEntry;

const isText = (value: unknown, max: number) => typeof value === 'string' && value.length <= max;
const isTime = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A report with every member the log shows, of the right kinds and within the app's bounds. */
export function isBridgeCallEntry(value: unknown): value is BridgeCallEntry {
  if (!isRecord(value)) return false;
  const { name, address, json } = bridgeLogBounds;
  const answersFit =
    Array.isArray(value.answers) &&
    value.answers.every(
      (answer: unknown) =>
        isRecord(answer) &&
        isTime(answer.at) &&
        isText(answer.callback, address) &&
        isText(answer.text, json),
    );
  const { returned } = value;
  const returnedFits =
    returned === undefined ||
    (isRecord(returned) &&
      isTime(returned.at) &&
      typeof returned.ok === 'boolean' &&
      isText(returned.valueJson, json));
  return (
    isText(value.id, name) &&
    isTime(value.receivedAt) &&
    isText(value.handler, name) &&
    isText(value.origin, address) &&
    isText(value.url, address) &&
    typeof value.allowed === 'boolean' &&
    isText(value.argumentJson, json) &&
    typeof value.cut === 'boolean' &&
    answersFit &&
    returnedFits
  );
}

/** The calls of this sandbox's run, newest first; beyond `limit` the least recently reported go. */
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
