/** The SMS code request; the three fixed members are always sent with their only values. */
export class GetVerifyReq {
  readonly mobile: string;
  readonly codeType = 0;
  readonly operationType = 0;
  readonly giveUpLogoff = false;

  constructor({ mobile }: { mobile: string }) {
    this.mobile = mobile;
  }

  toJson(): Record<string, unknown> {
    return {
      mobile: this.mobile,
      codeType: this.codeType,
      operationType: this.operationType,
      giveUpLogoff: this.giveUpLogoff,
    };
  }
}
