/*
 * Drives the back ends in-process through `sandboxClient` and checks two things: which requests
 * the wire gate refuses, and how SMS sign-in and its sessions behave. Each case builds its own
 * client and so starts with fresh state, which it reads directly for recorded requests and sent
 * codes. Wire errors show as HTTP 400, while business refusals arrive as HTTP 200 with a status in
 * the body.
 */
import { describe, expect, it } from 'vitest';
import { Status } from './envelope';
import { sandboxClient } from './sandbox_client';

describe('wire gate', () => {
  // Only absence counts: `u` and `t` are empty strings in `common` and still pass the gate.
  it.each(['ek', 'b', 'u', 'c', 'ch', 't'])('refuses a query without "%s" with HTTP 400', async (key) => {
    const { call, common, state } = sandboxClient();
    const query = { ...common } as Record<string, string>;
    delete query[key];
    expect((await call('/harbor/index/feature', {}, { query })).status).toBe(400);
    // Refused requests are recorded too, so the first entry is this call.
    expect(state.requests[0].rejected).toContain(key);
  });

  // These headers replace the client's default after the payload was encrypted under the default
  // id. The first id is well formed, so the request fails only at decryption; the empty one
  // already fails the format check.
  it.each([
    ['a payload under another device id', { headers: { 'X-DEV-ID': 'ffffffffffffffff' } }],
    ['no X-DEV-ID', { headers: { 'X-DEV-ID': '' } }],
  ])('refuses %s with HTTP 400', async (_name, options) => {
    const { call } = sandboxClient();
    expect((await call('/harbor/index/feature', {}, options)).status).toBe(400);
  });

  it.each([
    ['a plain JSON body', JSON.stringify({ mobile: '1' })],
    ['a payload that is no Base64', JSON.stringify({ payload: '%%%' })],
    ['random cipher bytes', JSON.stringify({ payload: Buffer.alloc(32, 7).toString('base64') })],
  ])('refuses %s with HTTP 400', async (_name, body) => {
    // `call` would encrypt the body properly, so these bodies go to `app.request` directly. The 32
    // cipher bytes are two whole AES blocks, so their length alone does not cause the refusal.
    const { app, common } = sandboxClient();
    const response = await app.request(`/harbor/index/feature?${new URLSearchParams(common)}`, {
      method: 'POST',
      headers: { 'X-DEV-ID': '0123456789abcdef' },
      body,
    });
    expect(response.status).toBe(400);
  });

  it.each([
    '/harbor/index/main',
    '/harbor/api/risk/doOAuthLogin',
    '/harbor/calendar/getCalanderContents',
    '/harbor/calendar/updateReminderItem',
    '/harbor/userbase/logoff',
    '/harbor/userbase/getOldUserInfo',
    '/rcc-data/data/report',
    '/rcc-data/credit/shuntSdkInfo',
  ])('answers an unknown session on %s with status 100008', async (path) => {
    const { call, common } = sandboxClient();
    // A non-empty `t` with no entry in the session map counts as expired, whereas an empty one
    // would be anonymous.
    const answer = await call(path, {}, { query: { ...common, t: 'unknown' } });
    expect(answer).toMatchObject({ status: 200, body: { status: Status.sessionExpired } });
  });

  it('records the decrypted payload and the query in wire order', async () => {
    const { call, state } = sandboxClient();
    await call('/harbor/upgradeCheck', { version: '1.0.0' });
    expect(state.requests[0]).toMatchObject({
      path: '/harbor/upgradeCheck',
      payload: { version: '1.0.0' },
      query: [
        ['ek', '1'],
        ['b', '2'],
        ['u', ''],
        ['c', '2'],
        ['ch', '433753'],
        ['t', ''],
      ],
    });
  });
});

describe('SMS sign-in', () => {
  it('accepts the sent code once, refuses a wrong one, and counts later sign-ins as scene 2', async () => {
    const { call, state, signIn } = sandboxClient();
    const sent = await call('/harbor/userbase/register/verifycode', { mobile: '13700001111' });
    const { codeToken } = sent.body!.content;
    const code = state.sms.at(-1)!.code;
    // Codes are drawn from the full six-digit range, so '000000' can be the real one; '111111'
    // then serves as the wrong guess.
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (verifyCode: string) =>
      call('/harbor/userbase/loginBySmsCode', { mobile: '13700001111', verifyToken: codeToken, verifyCode });
    expect((await attempt(wrong)).body).toMatchObject({ status: Status.rejected, message: '验证码错误' });
    expect((await attempt(code)).body).toMatchObject({
      status: 0,
      content: { scene: 1, mobile: '13700001111' },
    });
    expect((await attempt(code)).body).toMatchObject({ status: Status.rejected });
    const again = await signIn('13700001111');
    // The count goes from 0 for a new user to 1 with the accepted attempt and 2 with `signIn`,
    // which requests a fresh code; the refused attempts add nothing.
    expect(state.userOfSession(again.t)?.logins).toBe(2);
  });

  it('signs the session out of every protected endpoint once sessions expire', async () => {
    const { call, state, signIn } = sandboxClient();
    const query = await signIn();
    expect((await call('/harbor/index/main', {}, { query })).body).toMatchObject({
      status: 0,
      content: { bizStatus: 1 },
    });
    state.expireSessions();
    expect((await call('/harbor/index/main', {}, { query })).body).toMatchObject({
      status: Status.sessionExpired,
    });
  });
});
