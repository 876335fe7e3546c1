/** The answer of a native companion call: `data` on success, `error` on failure. */
export interface ResultType {
  readonly success: boolean;
  readonly error?: string;
  readonly data?: Record<string, unknown>;
}

export const ResultType = {
  ok(data: Record<string, unknown>): ResultType {
    return Object.freeze({ success: true, data });
  },
  fail(error: string): ResultType {
    return Object.freeze({ success: false, error });
  },
};
