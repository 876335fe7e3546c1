/** A bridge answer: the payload, the result code and its text, serialised in this key order. */
export class BaseEventBean {
  constructor(
    readonly data: unknown,
    readonly code: number,
    readonly message: string,
  ) {}

  toJson(): { data: unknown; code: number; message: string } {
    return { data: this.data, code: this.code, message: this.message };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The result codes and texts of the bridge. */
export const BridgeResult = {
  success: { code: 0, message: '成功' },
  failure: { code: -1, message: '失败' },
  userCancelled: { code: 50002, message: '用户取消' },
  changePhone: { code: 1311, message: '成功' },
} as const;
