import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendRequest, type FetchLike } from './fetch_transport';
import { HttpError, HttpErrorKind } from './http_error';
import type { RequestOptions } from './http_types';

const timeouts = { connectMs: 12_000, receiveMs: 12_000 };
const request = (signal?: AbortSignal): RequestOptions => ({
  method: 'POST',
  url: 'https://api.example/harbor/x',
  queryParameters: { ek: '1' },
  headers: {},
  data: { a: 1 },
  signal,
});

/** Never answers and ignores the abort signal: the transport must still end the call. */
const silent: FetchLike = () => new Promise<Response>(() => undefined);

/** Answers headers at once; the body never completes. */
const stalledBody: FetchLike = async () =>
  new Response(
    new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('{')) }),
  );

/**
 * A call that succeeds gives `undefined` here and so throws, which keeps an unexpected success
 * from passing. The rejection is handled from the start, so it may come while a test is still
 * moving the clock.
 */
async function kindOf(promise: Promise<unknown>): Promise<HttpErrorKind> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error.kind;
}

describe('sendRequest', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no headers within 12 s', silent, HttpErrorKind.connectionTimeout],
    ['headers, but no complete body within 12 s', stalledBody, HttpErrorKind.receiveTimeout],
  ])('ends a call with %s', async (_name, fetchImpl, kind) => {
    const call = kindOf(sendRequest(request(), fetchImpl, timeouts));
    // One millisecond before the deadline. `stalledBody` gives its headers without the clock
    // moving, so its receive time-out also starts at 0 and ends at 12,000.
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void call.then(() => (settled = true));
    // Lets the callback above run if the call has already settled; without this wait the flag
    // would still be false.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBe(kind);
  });

  it('gives the body its own 12 s after slow headers', async () => {
    // The headers come at 11,000 ms, inside the connect limit of 12,000, with a body that is
    // already complete.
    const slowHeaders: FetchLike = () =>
      new Promise((resolve) => setTimeout(() => resolve(new Response('{"status":0}')), 11_000));
    const call = sendRequest(request(), slowHeaders, timeouts);
    await vi.advanceTimersByTimeAsync(11_000);
    await expect(call).resolves.toMatchObject({ status: 200, data: { status: 0 } });
  });

  it('reports a caller abort as a cancellation, also before sending', async () => {
    const controller = new AbortController();
    const call = kindOf(sendRequest(request(controller.signal), silent, timeouts));
    // The first call is under way, so the abort reaches it through its listener. The second finds
    // the signal already aborted and is refused before `fetch` is called.
    controller.abort();
    expect(await call).toBe(HttpErrorKind.cancel);
    expect(await kindOf(sendRequest(request(controller.signal), silent, timeouts))).toBe(
      HttpErrorKind.cancel,
    );
  });

  // While `fetch` itself is pending, only a `TypeError` counts as a connection error. Once the
  // headers are in, any failure to read the body does, unless a time-out or an abort caused it.
  it.each([
    [
      'a network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      HttpErrorKind.connectionError,
    ],
    [
      'a body that breaks off',
      async () => new Response(new ReadableStream({ start: (c) => c.error(new TypeError('reset')) })),
      HttpErrorKind.connectionError,
    ],
    ['anything else', () => Promise.reject(new Error('boom')), HttpErrorKind.unknown],
  ] as Array<[string, FetchLike, HttpErrorKind]>)('classifies %s', async (_name, fetchImpl, kind) => {
    expect(await kindOf(sendRequest(request(), fetchImpl, timeouts))).toBe(kind);
  });

  it('turns a status outside 2xx into a bad answer that keeps the decoded body', async () => {
    // The caught error is taken as a value so that its response can be read; a call that succeeded
    // would have no `kind` and fail below.
    const error = (await sendRequest(
      request(),
      async () => new Response('{"status":100008}', { status: 401 }),
      timeouts,
    ).catch((e: unknown) => e)) as HttpError;
    expect(error.kind).toBe(HttpErrorKind.badResponse);
    expect(error.response).toMatchObject({ status: 401, data: { status: 100008 } });
  });

  it('sends the full URL, method, headers and JSON body', async () => {
    // "plain" is not JSON, so the raw text comes back as the data.
    const seen = vi.fn<FetchLike>(async () => new Response('plain'));
    const response = await sendRequest(request(), seen, timeouts);
    // The URL has no query of its own, so the parameters are joined with "?" rather than "&".
    expect(seen.mock.calls[0][0]).toBe('https://api.example/harbor/x?ek=1');
    expect(seen.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(response.data).toBe('plain');
  });
});
