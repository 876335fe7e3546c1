import type { Context } from 'hono';
import type { NetState, SandboxUser } from '../state';
import { failure, Status, type Envelope } from './envelope';
import type { WireEnv } from './wire_gate';

/** Who the common query's "t" names: nobody (empty), a user, or an unknown session. */
export type Session =
  | { readonly kind: 'anonymous' }
  | { readonly kind: 'user'; readonly user: SandboxUser }
  | { readonly kind: 'expired' };

export function sessionOf(c: Context<WireEnv>, state: NetState): Session {
  const token = c.get('query').get('t') ?? '';
  if (token === '') return { kind: 'anonymous' };
  const user = state.userOfSession(token);
  return user ? { kind: 'user', user } : { kind: 'expired' };
}

export const expiredAnswer = (): Envelope => failure(Status.sessionExpired, '登录已失效，请重新登录');

/** A protected endpoint: runs `handle` for the signed-in user, else answers "session expired". */
export function withUser(
  c: Context<WireEnv>,
  state: NetState,
  handle: (user: SandboxUser) => Response | Promise<Response>,
): Response | Promise<Response> {
  const session = sessionOf(c, state);
  if (session.kind === 'user') return handle(session.user);
  return c.json(session.kind === 'expired' ? expiredAnswer() : failure(Status.sessionExpired, '请先登录'));
}

/** The sandbox's own origin as the client reached it. */
export const originOf = (c: Context): string => new URL(c.req.url).origin;
