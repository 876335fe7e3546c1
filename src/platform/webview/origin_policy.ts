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
 * Whether a message origin is one of the allowed ones. Compared exactly after normalising the allowed
 * entries, so "https://h5.example.com/path" allows https://h5.example.com but never
 * https://h5.example.com.evil.net or http://h5.example.com.
 */
export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  if (!origin || origin === 'null') return false;
  return allowed.some((entry) => originOf(entry) === origin);
}
