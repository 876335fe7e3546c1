/*
 * Signs users in by SMS code or by a carrier token, with both ways ending in signIn, which finds
 * or creates the account and opens a session. The SMS way takes two calls: verifycode records a
 * code on the shared state, and loginBySmsCode looks that record up again by its token and phone
 * number.
 */
import { Hono } from 'hono';
import type { NetState, SandboxUser } from '../state';
import { failure, ok, Status } from '../wire/envelope';
import type { WireEnv } from '../wire/wire_gate';

/**
 * Anchored at both ends, so the whole input must be an 11-digit number.
 */
const mobileRule = /^1[3-9]\d{9}$/;
/** How long an SMS code stays valid. */
export const codeLifetimeMs = 5 * 60_000;
/** A phone number inside a carrier token names the SIM's number; other tokens sign in this one. */
const defaultCarrierPhone = '13800138000';

/** Registration (first sign-in) answers scene 1, every later sign-in scene 2. */
function signIn(state: NetState, phone: string): Record<string, unknown> {
  const user: SandboxUser = state.userByPhone(phone) ?? state.createUser(phone);
  // Counted before the answer is built: a new account reaches 1 here and gets scene 1 with
  // userFlag 0.
  user.logins += 1;
  return {
    channelCode: 2,
    distinctId: user.distinctId,
    subChannelCode: user.subChannelCode,
    userToken: state.openSession(user),
    userGid: user.userGid,
    userid: user.userid,
    scene: user.logins === 1 ? 1 : 2,
    userFlag: user.logins === 1 ? 0 : 1,
    mobile: user.phone,
  };
}

/** SMS codes, the SMS sign-in and the one-click token exchange. */
export function loginRoutes(state: NetState): Hono<WireEnv> {
  const routes = new Hono<WireEnv>();

  routes.post('/userbase/register/verifycode', (c) => {
    const { mobile } = c.get('payload');
    if (typeof mobile !== 'string' || !mobileRule.test(mobile))
      return c.json(failure(Status.rejected, '手机号格式不正确'));
    const sms = state.sendSms(mobile);
    return c.json(
      ok({ codeToken: sms.codeToken, userFlag: state.userByPhone(mobile) ? 1 : 0 }, '验证码发送成功'),
    );
  });

  routes.post('/userbase/loginBySmsCode', (c) => {
    const { mobile, verifyToken, verifyCode } = c.get('payload');
    const sms = state.sms.find((record) => record.codeToken === verifyToken && record.mobile === mobile);
    // A code exactly five minutes old still passes, because only a greater age is refused.
    if (!sms || sms.used || Date.now() - sms.sentAt > codeLifetimeMs) {
      return c.json(failure(Status.rejected, '验证码已失效，请重新获取'));
    }
    // A wrong code leaves the record unused, so the same codeToken can be tried again until it
    // expires.
    if (sms.code !== verifyCode) return c.json(failure(Status.rejected, '验证码错误'));
    sms.used = true;
    return c.json(ok(signIn(state, sms.mobile), '登录成功'));
  });

  routes.post('/login/token/check', (c) => {
    const { token } = c.get('payload');
    if (typeof token !== 'string' || token.trim() === '')
      return c.json(failure(Status.rejected, '一键登录失败，请使用验证码登录'));
    // Unanchored, unlike mobileRule: a token "sim-13900139000-x" signs in 13900139000.
    const phone = token.match(/1[3-9]\d{9}/)?.[0] ?? defaultCarrierPhone;
    return c.json(ok(signIn(state, phone), '登录成功'));
  });

  return routes;
}
