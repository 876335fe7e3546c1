import { AppConfig } from '../config/env';
import { AccountState } from '../models/account_state';
import { AccountRequestConfig } from './account_request_config';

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

/** Before start-up gives the account: the signed-out parameters, no risk token, no session to end. */
export const signedOutSession: RequestSession = {
  queryParameters: (extra) => AccountRequestConfig.getQueryParameters(new AccountState(), extra),
  dataParameters: (data, extra) =>
    AccountRequestConfig.getDataParameters(new AccountState(), AppConfig.env.channel, data, extra),
  riskToken: async () => undefined,
  currentToken: () => undefined,
};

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
