import { AppConfig } from '../config/env';
import { defineRecord, optional, type FieldsOf } from '../utils/record';
import { TypeUtil } from '../utils/type_util';

const AccountRecord = defineRecord({
  userGid: optional<string>(),
  userid: optional<number>(),
  userToken: optional<string>(),
  // As stored; `subChannelCode` is what everyone reads, the configured default filled in.
  storedSubChannelCode: optional<number>(),
  distinctId: optional<string>(),
  scene: optional<number>(),
  phoneNum: optional<string>(),
  riskControlUserGid: optional<string>(),
});

/** The signed-in user as the store keeps it: one record, the sub-channel as stored. */
export type AccountFields = Partial<
  Omit<FieldsOf<typeof AccountRecord>, 'storedSubChannelCode'> & { readonly subChannelCode: number }
>;

/** The signed-in user. Immutable: it changes only through the account's named changes (`AccountChange`). */
export class AccountState extends AccountRecord {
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
