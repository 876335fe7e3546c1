/** Value helpers used everywhere; "empty" in this code base always means `TypeUtil.isNull`. */
export const TypeUtil = {
  // Numbers and booleans fall through to false, so 0 and false count as values, and so does ' ',
  // because text is not trimmed.
  isNull(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (typeof value === 'string') return value === '' || value === 'null';
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map) return value.size === 0;
    if (typeof value === 'object') return Object.keys(value as object).length === 0;
    return false;
  },

  toStringMap(
    map: Record<string, unknown> | null | undefined,
    keys: readonly string[],
  ): Record<string, string> {
    const result: Record<string, string> = {};
    if (!map) return result;
    for (const key of keys) {
      const value = map[key];
      if (value !== undefined && value !== null) {
        // Objects and arrays become JSON text, since String would turn an object into '[object
        // Object]': [1] gives '[1]' and 2 gives '2'.
        result[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
      }
    }
    return result;
  },

  tryParseJson(value: unknown): unknown {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value;
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value);
    } catch {
      // Malformed text comes back as it was, so a caller has to check the type of the result.
      return value;
    }
  },
};
