/** One request as the pipeline sees and changes it. */
export interface RequestOptions {
  readonly method: 'POST';
  /** The URL as the caller gave it; it may already hold a query. */
  readonly url: string;
  queryParameters: Record<string, unknown>;
  headers: Record<string, string>;
  data?: unknown;
  /** Aborting it cancels the call (error kind `cancel`). */
  readonly signal?: AbortSignal;
  /**
   * The caller knows the session may have ended by this very call's earlier try (a cancelled account):
   * an expired-session answer is its outcome, handled by the caller, with no sign-out and no toast here.
   */
  readonly expectsSessionEnd?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The decoded JSON body, or the raw text when it is not JSON. */
  data: unknown;
  readonly request: RequestOptions;
}

export function encodeQuery(parameters: Record<string, unknown>): string {
  return Object.entries(parameters)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === undefined ? '' : String(value))}`,
    )
    .join('&');
}

/** The URL that goes on the wire: the caller's URL with the query parameters appended. */
export function fullUrl(options: Pick<RequestOptions, 'url' | 'queryParameters'>): string {
  const query = encodeQuery(options.queryParameters);
  if (!query) return options.url;
  return `${options.url}${options.url.includes('?') ? '&' : '?'}${query}`;
}

/** Header lookup ignoring case, as HTTP does. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}
