/** Answer envelopes as the back ends write them. */
export interface Envelope {
  status: number;
  message?: string;
  content?: unknown;
}

export const ok = (content?: unknown, message = 'success'): Envelope =>
  content === undefined ? { status: 0, message } : { status: 0, message, content };

export const failure = (status: number, message?: string): Envelope =>
  message === undefined ? { status } : { status, message };

/** Business statuses the sandbox answers with. */
export const Status = {
  /** The session token ("t") is unknown: the app signs out. */
  sessionExpired: 100008,
  /** A request the back end refuses for its content (wrong code, unknown order, ...). */
  rejected: 1001,
  /** The risk-control token ("X-Access-Token") is missing or unknown. */
  riskTokenInvalid: 40001,
} as const;
