import { HttpError, HttpErrorKind } from './http_error';
import { fullUrl, type HttpResponse, type RequestOptions } from './http_types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface TransportTimeouts {
  /** Until the response headers have arrived. */
  readonly connectMs: number;
  /** From the headers until the body is complete. */
  readonly receiveMs: number;
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * One HTTP exchange on `fetch` with the two time-outs as separate error kinds. Every wait is raced
 * against the abort signal, so a call ends even when the underlying fetch ignores aborts: it never hangs.
 */
export async function sendRequest(
  options: RequestOptions,
  fetchImpl: FetchLike,
  timeouts: TransportTimeouts,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let expired: HttpErrorKind | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (kind: HttpErrorKind, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = kind;
      controller.abort();
    }, ms);
  };
  const cancel = () => controller.abort();
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), {
      once: true,
    });
  });
  aborted.catch(() => undefined);

  const failure = (cause: unknown, otherwise: HttpErrorKind, response?: HttpResponse): HttpError => {
    if (expired) return new HttpError(expired, options, { error: cause, response });
    if (options.signal?.aborted)
      return new HttpError(HttpErrorKind.cancel, options, { error: cause, response });
    return new HttpError(otherwise, options, { error: cause, response });
  };

  if (options.signal?.aborted) throw new HttpError(HttpErrorKind.cancel, options);
  options.signal?.addEventListener('abort', cancel, { once: true });
  arm(HttpErrorKind.connectionTimeout, timeouts.connectMs);
  try {
    let answer: Response;
    try {
      const exchange = fetchImpl(fullUrl(options), {
        method: options.method,
        headers: options.headers,
        body: options.data === undefined ? undefined : JSON.stringify(options.data),
        signal: controller.signal,
      });
      answer = await Promise.race([exchange, aborted]);
    } catch (cause) {
      // fetch rejects with a TypeError when the network fails; anything else is unclassified.
      throw failure(
        cause,
        cause instanceof TypeError ? HttpErrorKind.connectionError : HttpErrorKind.unknown,
      );
    }
    arm(HttpErrorKind.receiveTimeout, timeouts.receiveMs);
    const head = { status: answer.status, statusText: answer.statusText, request: options };
    let text: string;
    try {
      text = await Promise.race([answer.text(), aborted]);
    } catch (cause) {
      // A body that breaks off after the headers is a dropped connection, whatever the error type.
      throw failure(cause, HttpErrorKind.connectionError, { ...head, data: undefined });
    }
    const response: HttpResponse = { ...head, data: decodeBody(text) };
    // Statuses outside 2xx are errors that still carry the answer (its body may hold the envelope).
    if (answer.status < 200 || answer.status > 299)
      throw new HttpError(HttpErrorKind.badResponse, options, { response });
    return response;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }
}
