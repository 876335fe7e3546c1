import { HttpError, HttpException } from '../../api/http_error';

/** `retry`: the server is still processing; only `success` and `fail` are final. */
export enum CreditResultStatus {
  success = 'success',
  fail = 'fail',
  retry = 'retry',
}

/** The outcome of a verification handed to the screens. */
export class CreditResult {
  constructor(
    readonly status: CreditResultStatus,
    /** The answer's data object; absent when the result was made here. */
    readonly data?: Readonly<Record<string, unknown>>,
    readonly message?: string,
    /** The message is already on screen: the request pipeline announced the failed request. */
    readonly shown = false,
  ) {}

  static fail(message: string): CreditResult {
    return new CreditResult(CreditResultStatus.fail, undefined, message);
  }

  /**
   * A failed request: the result carries the pipeline's words for it, and once the pipeline has told
   * the user (it announced the failure) the screen adds no second message. Any other failure gets
   * `otherwise`, still to be shown.
   */
  static requestFailed(error: unknown, otherwise: string): CreditResult {
    if (!(error instanceof HttpError)) return CreditResult.fail(otherwise);
    const message = error.error instanceof HttpException ? error.error.message : error.message;
    return new CreditResult(CreditResultStatus.fail, undefined, message, error.announced);
  }

  get isSuccess(): boolean {
    return this.status === CreditResultStatus.success;
  }
}

/** The verification kinds, as the order-opening and submission requests name them. */
export const CreditAuthType = {
  idCard: 8,
  liveness: 17,
} as const;
