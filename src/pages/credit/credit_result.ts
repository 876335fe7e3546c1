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
  ) {}

  static fail(message: string): CreditResult {
    return new CreditResult(CreditResultStatus.fail, undefined, message);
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
