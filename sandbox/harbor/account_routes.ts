/*
 * Answers three account requests from the shared NetState: each route first resolves the caller's
 * session, then reads or changes the users held there. Refusals are sent as JSON envelopes.
 */
import { Hono } from 'hono';
import type { NetState } from '../state';
import { failure, ok, Status } from '../wire/envelope';
import { expiredAnswer, sessionOf, withUser } from '../wire/session';
import type { WireEnv } from '../wire/wire_gate';

/** Risk tokens, the cancellation and the old-account lookup. */
export function accountRoutes(state: NetState): Hono<WireEnv> {
  const routes = new Hono<WireEnv>();

  // Signed out: an answer without a token (the app then sends an empty "X-Access-Token").
  routes.post('/api/risk/doOAuthLogin', (c) => {
    const session = sessionOf(c, state);
    if (session.kind === 'expired') return c.json(expiredAnswer());
    if (session.kind === 'anonymous') return c.json(ok({}));
    return c.json(ok({ riskToken: state.issueRiskToken(session.user) }));
  });

  routes.post('/userbase/logoff', (c) =>
    withUser(c, state, (user) => {
      const { mobile, userGid, type } = c.get('payload');
      // The checks run in order and the first mismatch answers; the user is removed only after all
      // three pass. The comparison is strict, so the string "1" is refused.
      if (type !== 1) return c.json(failure(Status.rejected, '注销类型有误'));
      if (userGid !== user.userGid) return c.json(failure(Status.rejected, '账号信息不一致'));
      if (mobile !== user.phone) return c.json(failure(Status.rejected, '手机号与注册手机号不一致'));
      state.removeUser(user);
      return c.json(ok(undefined, '注销申请已提交'));
    }),
  );

  routes.post('/userbase/getOldUserInfo', (c) =>
    withUser(c, state, (user) => {
      const { idCard } = c.get('payload');
      // The caller is skipped, as their own record may hold the same idCard.
      const old = [...state.users.values()].find(
        (other) => other.idCard === idCard && other.userGid !== user.userGid,
      );
      // The type check keeps a missing idCard from matching a user who has none.
      if (typeof idCard !== 'string' || !old)
        return c.json(failure(Status.rejected, '未查询到该身份证绑定的账号'));
      // This token belongs to the old account, not the caller.
      return c.json(
        ok({ riskToken: state.issueRiskToken(old), oldUserGid: old.userGid, oldPhone: old.phone }),
      );
    }),
  );

  return routes;
}
