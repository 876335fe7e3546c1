import { HarborApi } from '../api/modules/harbor_api';
import { SpKeys, SpUtil } from '../services/sp_util';
import { LoggerFactory } from '../utils/logger';
import { TypeUtil } from '../utils/type_util';
import { AccountState } from '../models/account_state';
import { AccountEvents } from './account_events';
import { Notifier, type Ref } from './container';

export interface UserInfo {
  readonly distinctId: string;
  readonly phoneNum?: string;
  readonly scene?: number;
  readonly subChannelCode?: number;
  readonly userGid?: string;
  readonly userToken?: string;
  readonly userid?: number;
}

/** The keys logout removes, in the order it removes them. */
export const accountKeys = [
  SpKeys.userGid,
  SpKeys.userId,
  SpKeys.userToken,
  SpKeys.bChannel,
  SpKeys.subChannelCode,
  SpKeys.channel,
  SpKeys.distinctId,
  SpKeys.loginScene,
  SpKeys.accountPhone,
  SpKeys.riskControlUserGid,
] as const;

export class AccountNotifier extends Notifier<AccountState> {
  constructor(ref: Ref) {
    super(ref, new AccountState());
    this.state = this.state.copyWith({
      userGid: SpUtil.getString(SpKeys.userGid),
      userid: SpUtil.getInt(SpKeys.userId),
      userToken: SpUtil.getString(SpKeys.userToken),
      subChannelCode: SpUtil.getInt(SpKeys.subChannelCode),
      distinctId: SpUtil.getString(SpKeys.distinctId),
      scene: SpUtil.getInt(SpKeys.loginScene),
      phoneNum: SpUtil.getString(SpKeys.accountPhone),
      riskControlUserGid: SpUtil.getString(SpKeys.riskControlUserGid),
    });
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    const current = this.state;
    this.state = new AccountState({
      userid: info.userid ?? current.userid,
      userGid: info.userGid ?? current.userGid,
      userToken: info.userToken ?? current.userToken,
      scene: info.scene ?? current.scene,
      phoneNum: info.phoneNum ?? current.phoneNum,
      subChannelCode: info.subChannelCode ?? current.subChannelCode,
      distinctId: info.distinctId,
      riskControlUserGid: current.riskControlUserGid,
    });
    if (info.userid !== undefined) await SpUtil.setInt(SpKeys.userId, info.userid);
    if (info.userGid !== undefined) await SpUtil.setString(SpKeys.userGid, info.userGid);
    if (info.userToken !== undefined) await SpUtil.setString(SpKeys.userToken, info.userToken);
    if (info.subChannelCode !== undefined) await SpUtil.setInt(SpKeys.subChannelCode, info.subChannelCode);
    await SpUtil.setString(SpKeys.distinctId, info.distinctId);
    if (info.scene !== undefined) await SpUtil.setInt(SpKeys.loginScene, info.scene);
    if (info.phoneNum !== undefined) await SpUtil.setString(SpKeys.accountPhone, info.phoneNum);
  }

  async setRiskControlUserGid(value: string): Promise<void> {
    this.state = this.state.copyWith({ riskControlUserGid: value });
    await SpUtil.setString(SpKeys.riskControlUserGid, value);
  }

  /** Fetches a new risk-control token; never raises, absent when none came. */
  async fetchRiskControlUserGid(): Promise<string | undefined> {
    try {
      const answer = await HarborApi.getNewRiskToken();
      const token = (answer.content as Record<string, unknown> | undefined)?.riskToken;
      if (typeof token !== 'string' || TypeUtil.isNull(token)) return undefined;
      await this.setRiskControlUserGid(token);
      return token;
    } catch (error) {
      LoggerFactory.instance.warn('fetching the risk token failed', String(error));
      return undefined;
    }
  }

  /** The account for the bridge: present only while a session token is held. */
  getUserInfo(): AccountState | undefined {
    return TypeUtil.isNull(this.state.userToken) ? undefined : this.state;
  }

  /** Clears the account, then announces the sign-out: analytics and navigation react to it. */
  async logout({ goToLogin = true }: { goToLogin?: boolean } = {}): Promise<void> {
    await this.clearUserData();
    await AccountEvents.signedOut.emit({ goToLogin });
  }

  async clearUserData(): Promise<void> {
    this.state = new AccountState();
    for (const key of accountKeys) await SpUtil.remove(key);
  }
}
