export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

/** The text form of whatever the page sent: a missing key reads "null", a number its decimal text. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A bridge request: which type and event, which page function gets the answer, and the parameters. */
export class ProtocolJsonData {
  constructor(
    readonly type: string,
    readonly event: string,
    readonly callback: string,
    readonly data?: JsonObject | null,
  ) {}

  /** Raises unless the message is a JSON object whose "data" is an object, null or absent. */
  static fromJson(json: unknown): ProtocolJsonData {
    if (!isJsonObject(json)) throw new TypeError(`the bridge message is a ${kindOf(json)}, not an object`);
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new TypeError(`"data" is a ${kindOf(data)}, not an object`);
    }
    return new ProtocolJsonData(asText(json.type), asText(json.event), asText(json.callback), data);
  }

  toJson(): JsonObject {
    return { type: this.type, event: this.event, callback: this.callback, data: this.data ?? null };
  }
}
