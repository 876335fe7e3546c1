import { sendRequest, type FetchLike, type TransportTimeouts } from './fetch_transport';
import type { HttpResponse, RequestOptions } from './http_types';
import { RequestPipeline } from './request_pipeline';

export interface PostOptions {
  /** Extra headers; a given "X-Access-Token" is sent as it is. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  /** An expired-session answer is the caller's to handle (see `RequestOptions.expectsSessionEnd`). */
  readonly expectsSessionEnd?: boolean;
}

export interface HttpServiceSettings {
  readonly fetch?: FetchLike;
  readonly timeouts?: TransportTimeouts;
  readonly pipeline?: RequestPipeline;
}

const defaultTimeouts: TransportTimeouts = { connectMs: 12_000, receiveMs: 12_000 };

/**
 * The one HTTP client of the app, on `fetch`. On Android, Capacitor's native HTTP (CapacitorHttp)
 * carries the same `fetch` calls, so this code path serves browser and phone alike. Never retries.
 */
export class GlobalHttpService {
  private static shared: GlobalHttpService | undefined;

  static get instance(): GlobalHttpService {
    GlobalHttpService.shared ??= new GlobalHttpService();
    return GlobalHttpService.shared;
  }

  /** Tests put a service on their own transport in place; returns the restore function. */
  static replaceInstance(service: GlobalHttpService): () => void {
    const previous = GlobalHttpService.shared;
    GlobalHttpService.shared = service;
    return () => {
      GlobalHttpService.shared = previous;
    };
  }

  private readonly fetchImpl: FetchLike;
  private readonly timeouts: TransportTimeouts;
  private readonly pipeline: RequestPipeline;

  constructor(settings: HttpServiceSettings = {}) {
    this.fetchImpl = settings.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timeouts = settings.timeouts ?? defaultTimeouts;
    this.pipeline = settings.pipeline ?? new RequestPipeline();
  }

  /** Completes with the answer, or rejects with the pipeline's `HttpError`, its failure announced. */
  async post(
    url: string,
    { data, options = {} }: { data?: unknown; options?: PostOptions } = {},
  ): Promise<HttpResponse> {
    const request: RequestOptions = {
      method: 'POST',
      url,
      queryParameters: {},
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...options.headers },
      data,
      signal: options.signal,
      expectsSessionEnd: options.expectsSessionEnd,
    };
    return this.pipeline.run(request, (prepared) => sendRequest(prepared, this.fetchImpl, this.timeouts));
  }
}
