/*
 * Answers the request pipeline's questions about the account from the state GlobalProviderManager
 * holds at the moment of each call, so no copy here can go stale.
 */
import { AccountRequestConfig } from '../api/account_request_config';
import type { RequestSession } from '../api/request_session';
import { GlobalProviderManager } from '../providers/global_provider_manager';
import { TypeUtil } from '../utils/type_util';
import { ChannelInfoUtil } from './channel_info_util';

/** The signed-in account as the request pipeline sees it. */
export const accountSession: RequestSession = {
  queryParameters: (extra) =>
    AccountRequestConfig.getQueryParameters(GlobalProviderManager.accountState, extra),

  dataParameters: (data, extra) =>
    AccountRequestConfig.getDataParameters(
      GlobalProviderManager.accountState,
      ChannelInfoUtil.getSubChannel(),
      data,
      extra,
    ),

  async riskToken() {
    const held = GlobalProviderManager.accountState.riskControlUserGid;
    if (!TypeUtil.isNull(held)) return held;
    // The fetch's own result is ignored: the value is read back from the state, so the await must
    // finish first.
    await GlobalProviderManager.accountNotifier.fetchRiskControlUserGid();
    return GlobalProviderManager.accountState.riskControlUserGid;
  },

  // Undefined means the state container does not exist yet; once it does, a missing token reads as
  // "".
  currentToken: () =>
    GlobalProviderManager.isInitialized ? (GlobalProviderManager.accountState.userToken ?? '') : undefined,
};
