/** The origin (scheme, host, port) of a URL text, or undefined when it has none (opaque or not a URL). */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The allowed origins of a list of entries, normalised once: "https://h5.example.com/path" allows
 * https://h5.example.com but never https://h5.example.com.evil.net or http://h5.example.com.
 */
export class AllowedOrigins {
  private readonly origins: ReadonlySet<string>;

  constructor(entries: readonly string[]) {
    this.origins = new Set(entries.map(originOf).filter((origin) => origin !== undefined));
  }

  /** Compared exactly; an opaque origin ("null") or none is never allowed. */
  allows(origin: string): boolean {
    return this.origins.has(origin);
  }
}
