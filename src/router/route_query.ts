import type { QueryParameters } from './navigation_stack';

/** Screens take every input from the query as text; these read it the one way all routes agree on. */
export const RouteQuery = {
  text(query: QueryParameters, name: string, fallback = ''): string {
    return query[name] ?? fallback;
  },

  optional(query: QueryParameters, name: string): string | undefined {
    return query[name];
  },

  /** True exactly for the text "true"; "TRUE", "1" and absence are false. */
  bool(query: QueryParameters, name: string): boolean {
    return query[name] === 'true';
  },

  /** A decimal integer; `fallback` when absent, undefined when present but not a decimal integer. */
  int(query: QueryParameters, name: string, fallback: number): number | undefined {
    const text = query[name];
    if (text === undefined) return fallback;
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
  },

  /** Exactly the given keys, each with its query value or absent. */
  pick<K extends string>(query: QueryParameters, keys: readonly K[]): Record<K, string | undefined> {
    return Object.fromEntries(keys.map((key) => [key, query[key]])) as Record<K, string | undefined>;
  },
};
