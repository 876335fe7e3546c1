import type { HttpResponse, RequestOptions } from './http_types';

/** Why a call failed; each kind has its own user message. */
export enum HttpErrorKind {
  /** No response headers within the connect time-out. */
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  /** Headers came, the body was not complete within the receive time-out. */
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  /** An HTTP error status, or an answer the pipeline refused (business failure). */
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** The user-facing message of a failed call, carried as the error's inner error. */
export class HttpException extends Error {
  override readonly name = 'HttpException';
}

/** The one error type every failed call rejects with. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly request: RequestOptions;
  readonly response?: HttpResponse;
  /** The underlying failure; after the pipeline, an `HttpException` with the message shown to the user. */
  error: unknown;
  /**
   * The user has been told of this failure: the pipeline announced it (whose listener shows its message),
   * or it is a later answer of an expired session already announced. A caller adds no message of its own.
   */
  announced = false;

  constructor(
    kind: HttpErrorKind,
    request: RequestOptions,
    init: { response?: HttpResponse; message?: string; error?: unknown } = {},
  ) {
    super(init.message ?? '');
    this.kind = kind;
    this.request = request;
    this.response = init.response;
    this.error = init.error;
  }

  /** Whether the error carries its own message (business failures carry the back end's text). */
  get hasMessage(): boolean {
    return this.message !== '';
  }
}
