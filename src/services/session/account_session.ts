/*
 * Adapts the account notifier to the request pipeline. Its functions read `account.state` when
 * they are called, so a sign-in or sign-out between two requests shows in the next one.
 */
import { AccountRequestConfig } from '../../api/account_request_config';
import type { RequestSession } from '../../api/request_session';
import type { AccountNotifier } from '../../providers/account_notifier';
import { TypeUtil } from '../../utils/type_util';
import { ChannelInfoUtil } from '../analytics/channel_info_util';

/** The signed-in account as the request pipeline sees it: `account`'s record at each request. */
export function accountSession(account: AccountNotifier): RequestSession {
  return {
    queryParameters: (extra) => AccountRequestConfig.getQueryParameters(account.state, extra),

    dataParameters: (data, extra) =>
      AccountRequestConfig.getDataParameters(account.state, ChannelInfoUtil.getSubChannel(), data, extra),

    // Fetches the id only when none is held.
    async riskToken() {
      const held = account.state.riskControlUserGid;
      if (!TypeUtil.isNull(held)) return held;
      // The fetch's result is read back from `account.state`, so the answer is still empty if the
      // fetch left none there.
      await account.fetchRiskControlUserGid();
      return account.state.riskControlUserGid;
    },

    currentToken: () => account.state.userToken ?? '',
  };
}
