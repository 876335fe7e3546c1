import { defineRecord, optional } from '../../utils/record';

/** The credit session's state; every change is a new record. */
export class CreditUtilState extends defineRecord({
  userGid: '',
  riskControlUserGid: '',
  unRequestSetStatus: optional<string>(),
  isUseNewAliYunKey: optional<string>(),
  sdkTypeFront: optional<string>(),
  photoAlbumType: optional<string>(),
  /** The open verification order; "" once a poll has finished. */
  orderId: optional<string>(),
  /** The order of the last change-of-phone face check; kept for the result of the ID-card screen. */
  changePhoneOrderId: optional<string>(),
  isPolling: false,
}) {}
