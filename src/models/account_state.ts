import { AppConfig } from '../config/env';
import { defineRecord, optional } from '../utils/record';
import { TypeUtil } from '../utils/type_util';

/** The signed-in user as the store keeps it: one record. */
export interface AccountFields {
  readonly userGid?: string;
  readonly userid?: number;
  readonly userToken?: string;
  readonly subChannelCode?: number;
  readonly distinctId?: string;
  readonly scene?: number;
  readonly phoneNum?: string;
  readonly riskControlUserGid?: string;
}

/** The signed-in user. Immutable: it changes only through the account's named changes (`AccountChange`). */
export class AccountState extends defineRecord({
  userGid: optional<string>(),
  userid: optional<number>(),
  userToken: optional<string>(),
  // As stored; `subChannelCode` is what everyone reads, the configured default filled in.
  storedSubChannelCode: optional<number>(),
  distinctId: optional<string>(),
  scene: optional<number>(),
  phoneNum: optional<string>(),
  riskControlUserGid: optional<string>(),
}) {
  static fromStored({ subChannelCode, ...rest }: AccountFields = {}): AccountState {
    return new AccountState({ ...rest, storedSubChannelCode: subChannelCode });
  }

  toStored(): AccountFields {
    const { storedSubChannelCode, ...rest } = this;
    return { ...rest, subChannelCode: storedSubChannelCode };
  }

  /** The stored sub-channel, or the configured default when none is stored. */
  get subChannelCode(): number {
    return this.storedSubChannelCode ?? AppConfig.env.defaultSubChannelCode;
  }

  get channelCode(): number {
    return AppConfig.env.channelCode;
  }

  get bizType(): number {
    return AppConfig.env.bizType;
  }

  get isLogin(): boolean {
    return !TypeUtil.isNull(this.userGid) && !TypeUtil.isNull(this.userToken);
  }
}
