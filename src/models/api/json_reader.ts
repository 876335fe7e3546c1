/**
 * Strict member access for decoding answers: a required member that is missing, or any member of the
 * wrong type, fails the decoding with a TypeError naming it, so a malformed answer never becomes a
 * half-filled record. JSON null counts as absent.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export class JsonReader {
  constructor(
    private readonly json: JsonMap,
    private readonly record: string,
  ) {}

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.record}.${key}: expected ${expected}`);
  }

  private present(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  optionalString(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  requiredString(key: string): string {
    return this.optionalString(key) ?? this.fail(key, 'text');
  }

  optionalNumber(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'number');
  }

  requiredNumber(key: string): number {
    return this.optionalNumber(key) ?? this.fail(key, 'number');
  }

  /** A number read as an integer (a fractional part is dropped). */
  optionalInt(key: string): number | undefined {
    const value = this.optionalNumber(key);
    return value === undefined ? undefined : Math.trunc(value);
  }

  requiredInt(key: string): number {
    return Math.trunc(this.requiredNumber(key));
  }

  optionalMap(key: string): JsonMap | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return isJsonMap(value) ? value : this.fail(key, 'object');
  }

  optionalList(key: string): unknown[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    return Array.isArray(value) ? value : this.fail(key, 'list');
  }
}
