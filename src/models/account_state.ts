import { AppConfig } from '../config/env';
import { TypeUtil } from '../utils/type_util';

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

/** The signed-in user. Immutable: a change is a new record through `copyWith`. */
export class AccountState implements AccountFields {
  readonly userGid?: string;
  readonly userid?: number;
  readonly userToken?: string;
  readonly distinctId?: string;
  readonly scene?: number;
  readonly phoneNum?: string;
  readonly riskControlUserGid?: string;
  readonly channelCode: number;
  readonly bizType: number;
  private readonly storedSubChannelCode?: number;

  constructor(fields: AccountFields = {}) {
    this.userGid = fields.userGid;
    this.userid = fields.userid;
    this.userToken = fields.userToken;
    this.storedSubChannelCode = fields.subChannelCode;
    this.distinctId = fields.distinctId;
    this.scene = fields.scene;
    this.phoneNum = fields.phoneNum;
    this.riskControlUserGid = fields.riskControlUserGid;
    this.channelCode = AppConfig.env.channelCode;
    this.bizType = AppConfig.env.bizType;
    Object.freeze(this);
  }

  /** The stored sub-channel, or the configured default when none is stored. */
  get subChannelCode(): number {
    return this.storedSubChannelCode ?? AppConfig.env.defaultSubChannelCode;
  }

  get hasStoredSubChannelCode(): boolean {
    return this.storedSubChannelCode !== undefined;
  }

  get isLogin(): boolean {
    return !TypeUtil.isNull(this.userGid) && !TypeUtil.isNull(this.userToken);
  }

  /** Absent (undefined) values keep the old one: no field can be cleared here. */
  copyWith(changes: AccountFields): AccountState {
    return new AccountState({
      userGid: changes.userGid ?? this.userGid,
      userid: changes.userid ?? this.userid,
      userToken: changes.userToken ?? this.userToken,
      subChannelCode: changes.subChannelCode ?? this.storedSubChannelCode,
      distinctId: changes.distinctId ?? this.distinctId,
      scene: changes.scene ?? this.scene,
      phoneNum: changes.phoneNum ?? this.phoneNum,
      riskControlUserGid: changes.riskControlUserGid ?? this.riskControlUserGid,
    });
  }
}
