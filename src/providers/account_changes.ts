import { AccountState } from '../models/account_state';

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
export type AccountChange =
  | { readonly type: 'signedIn'; readonly info: UserInfo }
  | { readonly type: 'riskTokenSet'; readonly riskControlUserGid: string }
  | { readonly type: 'signedOut' };

/** The account after `change`. A sign-in keeps the risk token; a sign-out leaves nothing. */
export function reduceAccount(account: AccountState, change: AccountChange): AccountState {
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
