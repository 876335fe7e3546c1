import { AppConfig } from '../config/env';
import { AccountState } from '../models/account_state';
import { TypeUtil } from '../utils/type_util';

/**
 * What the pipeline needs to know of the user, given to it at start-up: it reads the account through
 * this and never reaches the state above it.
 */
export interface RequestSession {
  /** The common query parameters of the current account, then `extra`. */
  queryParameters(extra: Record<string, unknown>): Record<string, unknown>;
  /** The common body fields of the current account, the request's own `data`, then `extra`. */
  dataParameters(data: Record<string, unknown>, extra: Record<string, unknown>): Record<string, unknown>;
  /** The account's risk-control token, fetched when it has none; undefined when none came. */
  riskToken(): Promise<string | undefined>;
  /** The session token that requests carry now ("" signed out); undefined when no account is known. */
  currentToken(): string | undefined;
}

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

/** Before start-up gives the account: the signed-out parameters, no risk token, no session to end. */
export const signedOutSession: RequestSession = {
  queryParameters: (extra) => AccountRequestConfig.getQueryParameters(new AccountState(), extra),
  dataParameters: (data, extra) =>
    AccountRequestConfig.getDataParameters(new AccountState(), AppConfig.env.channel, data, extra),
  riskToken: async () => undefined,
  currentToken: () => undefined,
};

/** The account as its session reads it: the record at each request, and the fetch of a missing risk token. */
export interface SessionAccount {
  readonly state: AccountState;
  fetchRiskControlUserGid(): Promise<unknown>;
}

/** The signed-in account as the pipeline sees it; `subChannel` is the body's "channel" at each request. */
export function accountSession(account: SessionAccount, subChannel: () => string): RequestSession {
  return {
    queryParameters: (extra) => AccountRequestConfig.getQueryParameters(account.state, extra),

    dataParameters: (data, extra) =>
      AccountRequestConfig.getDataParameters(account.state, subChannel(), data, extra),

    async riskToken() {
      const held = account.state.riskControlUserGid;
      if (!TypeUtil.isNull(held)) return held;
      await account.fetchRiskControlUserGid();
      return account.state.riskControlUserGid;
    },

    currentToken: () => account.state.userToken ?? '',
  };
}

let current: RequestSession = signedOutSession;

export const RequestSessions = {
  get current(): RequestSession {
    return current;
  },

  /** Returns the function that puts the previous session back. */
  install(session: RequestSession): () => void {
    const previous = current;
    current = session;
    return () => {
      current = previous;
    };
  },
};
