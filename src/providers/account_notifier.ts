import { HarborApi } from '../api/modules/harbor_api';
import { LoggerFactory } from '../utils/logger';
import { TypeUtil } from '../utils/type_util';
import { AccountState } from '../models/account_state';
import { AccountEvents } from './account_events';
import { AccountRecordStore } from './account_record_store';
import { Notifier, type Ref } from './container';

/** What a sign-in gives; an absent field keeps the account's value. */
export interface UserInfo {
  readonly distinctId: string;
  readonly phoneNum?: string;
  readonly scene?: number;
  readonly subChannelCode?: number;
  readonly userGid?: string;
  readonly userToken?: string;
  readonly userid?: number;
}

/** Every way the account can change; nothing else writes it. */
type AccountChange =
  | { readonly type: 'signedIn'; readonly info: UserInfo }
  | { readonly type: 'riskTokenSet'; readonly riskControlUserGid: string }
  | { readonly type: 'signedOut' };

/** The account after `change`. A sign-in keeps the risk token; a sign-out leaves nothing. */
function reduceAccount(account: AccountState, change: AccountChange): AccountState {
  switch (change.type) {
    case 'signedIn': {
      const { subChannelCode, ...info } = change.info;
      return account.copyWith({ ...info, storedSubChannelCode: subChannelCode });
    }
    case 'riskTokenSet':
      return account.copyWith({ riskControlUserGid: change.riskControlUserGid });
    case 'signedOut':
      return new AccountState();
  }
}

export class AccountNotifier extends Notifier<AccountState> {
  constructor(ref: Ref) {
    super(ref, AccountRecordStore.read());
  }

  /** Stores the signed-in account and gives it back: what the sign-in hands on is this value. */
  setUserInfo(info: UserInfo): Promise<AccountState> {
    return this.apply({ type: 'signedIn', info });
  }

  async setRiskControlUserGid(value: string): Promise<void> {
    await this.apply({ type: 'riskTokenSet', riskControlUserGid: value });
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
    await this.apply({ type: 'signedOut' });
  }

  /** The one place the account changes: the new record is published, then stored in one write. */
  private async apply(change: AccountChange): Promise<AccountState> {
    const next = reduceAccount(this.state, change);
    this.state = next;
    if (change.type === 'signedOut') await AccountRecordStore.remove();
    else await AccountRecordStore.write(next);
    return next;
  }
}
