import { AppConfig } from '../config/env';
import type { AccountState } from '../models/account_state';

/** The common user and channel parameters every own request carries. */
export const AccountRequestConfig = {
  /** The set of a signed-out user: channel defaults, empty user and token. */
  get defaultQueryParameters(): Record<string, string> {
    const env = AppConfig.env;
    return {
      ek: '1',
      b: String(env.bizType),
      u: '',
      c: String(env.channelCode),
      ch: String(env.defaultSubChannelCode),
      t: '',
    };
  },

  /** The account's set (or the signed-out one), then `extra`: a key the request carries wins. */
  getQueryParameters(account: AccountState, extra: Record<string, unknown> = {}): Record<string, unknown> {
    const common: Record<string, unknown> = account.isLogin
      ? {
          ek: '1',
          b: String(account.bizType),
          u: account.userid === undefined ? '' : String(account.userid),
          c: String(account.channelCode),
          ch: String(account.subChannelCode),
          t: account.userToken ?? '',
        }
      : AccountRequestConfig.defaultQueryParameters;
    return { ...common, ...extra };
  },

  /** "userGid" (null when absent) and "channel" first, then the body's own entries, then `extra`. */
  getDataParameters(
    account: AccountState,
    channel: string,
    data: Record<string, unknown>,
    extra: Record<string, unknown> = {},
  ): Record<string, unknown> {
    return { userGid: account.userGid ?? null, channel, ...data, ...extra };
  },
};
