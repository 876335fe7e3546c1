export interface CreditUtilFields {
  readonly userGid: string;
  readonly riskControlUserGid: string;
  readonly unRequestSetStatus?: string;
  readonly isUseNewAliYunKey?: string;
  readonly sdkTypeFront?: string;
  readonly photoAlbumType?: string;
  /** The open verification order; "" once a poll has finished. */
  readonly orderId?: string;
  /** The order of the last change-of-phone face check; kept for the result of the ID-card screen. */
  readonly changePhoneOrderId?: string;
  readonly isPolling: boolean;
}

/** The credit session's state; every change is a new record. */
export class CreditUtilState implements CreditUtilFields {
  readonly userGid: string;
  readonly riskControlUserGid: string;
  readonly unRequestSetStatus?: string;
  readonly isUseNewAliYunKey?: string;
  readonly sdkTypeFront?: string;
  readonly photoAlbumType?: string;
  readonly orderId?: string;
  readonly changePhoneOrderId?: string;
  readonly isPolling: boolean;

  constructor(fields: Partial<CreditUtilFields> = {}) {
    this.userGid = fields.userGid ?? '';
    this.riskControlUserGid = fields.riskControlUserGid ?? '';
    this.unRequestSetStatus = fields.unRequestSetStatus;
    this.isUseNewAliYunKey = fields.isUseNewAliYunKey;
    this.sdkTypeFront = fields.sdkTypeFront;
    this.photoAlbumType = fields.photoAlbumType;
    this.orderId = fields.orderId;
    this.changePhoneOrderId = fields.changePhoneOrderId;
    this.isPolling = fields.isPolling ?? false;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value. */
  copyWith(changes: Partial<CreditUtilFields>): CreditUtilState {
    const kept: Partial<CreditUtilFields> = { ...this };
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined) (kept as Record<string, unknown>)[name] = value;
    }
    return new CreditUtilState(kept);
  }

  toJson(): Record<string, unknown> {
    return {
      userGid: this.userGid,
      riskControlUserGid: this.riskControlUserGid,
      unRequestSetStatus: this.unRequestSetStatus,
      isUseNewAliYunKey: this.isUseNewAliYunKey,
      sdkTypeFront: this.sdkTypeFront,
      photoAlbumType: this.photoAlbumType,
      orderId: this.orderId,
      isPolling: this.isPolling,
      changePhoneOrderId: this.changePhoneOrderId,
    };
  }
}
