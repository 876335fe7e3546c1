/*
 * Drives the verification order calls through a signed-in sandbox client, checking both the
 * answers and what they leave on the shared state. An order is opened, submitted and then queried,
 * and it is the query that applies a verdict to the account. Later cases cover which account a
 * risk token speaks for, which pictures are accepted and how the sample cards are recognised.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sandboxClient } from '../wire/sandbox_client';

// A real 1×1 PNG: the back end accepts image bytes only.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const sample = (name: string) =>
  readFileSync(resolve(import.meta.dirname, '..', 'samples', `${name}.png`)).toString('base64');

/**
 * Signs in, fetches a risk token and returns the client with helpers bound to that session and
 * account. Each call builds a new client, so the tests do not share orders or scripted verdicts.
 */
async function verifiedClient() {
  const client = sandboxClient();
  const query = await client.signIn();
  const risk = await client.call('/harbor/api/risk/doOAuthLogin', {}, { query });
  const headers = { 'X-Access-Token': risk.body!.content.riskToken as string };
  const userGid = client.state.userOfSession(query.t)!.userGid;
  // The last argument replaces the default headers instead of adding to them, so passing {} sends
  // no risk token.
  const rcc = (path: string, data: Record<string, unknown>, extra: Record<string, string> = headers) =>
    client.call(`/rcc-data${path}`, data, { query, headers: extra });
  // Opens and submits an order but does not query it, so the account's verification flags are
  // still unchanged when it returns.
  async function order(authType: number, authData?: Record<string, string>) {
    const opened = await rcc('/credit/shuntSdkInfo', {
      authType,
      clientType: 'ANDROID',
      returnUrl: '',
      userGid,
      version: '1',
    });
    const orderId = opened.body!.content.orderId as string;
    await rcc('/credit/submitInfo', { orderId, ostype: 'ANDROID', authType, userGid, authData });
    return orderId;
  }
  return { ...client, query, rcc, order, userGid };
}

describe('verification orders', () => {
  it('answers scripted verdicts one per query, then the default success', async () => {
    const { rcc, order, state } = await verifiedClient();
    // Verdicts are queued by authType, not by order. The first two queries take 1 and -2 from the
    // queue; the third finds it empty and gets the default 2.
    state.verdicts.set(17, [{ status: 1 }, { status: -2, message: '活体检测失败' }]);
    const orderId = await order(17);
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await rcc('/credit/getCreditResult', { orderId })).body!.content.status);
    expect(statuses).toEqual([1, -2, 2]);
  });

  it('remembers recognised card sides for the OCR cache and the home data', async () => {
    const { rcc, order, call, query, userGid } = await verifiedClient();
    // With neither card side recognised yet, the cache answers success without any content.
    expect((await rcc('/credit/getCacheInfo', { userGid, authType: 8 })).body).not.toHaveProperty('content');
    const front = await order(8, { frontPicBase64: png });
    const verdict = (await rcc('/credit/getCreditResult', { orderId: front })).body!.content;
    // This picture is not one of the samples, so the identity comes from the account's demo data.
    expect(verdict).toMatchObject({ status: 2, idCard: expect.any(String), name: expect.any(String) });
    // Querying matters here: submitting the back or the face check alone would leave backOk and
    // faceOk unset, and bizStatus would stay 1.
    await rcc('/credit/getCreditResult', { orderId: await order(8, { backPicBase64: png }) });
    await rcc('/credit/getCreditResult', { orderId: await order(17) });
    const cache = (await rcc('/credit/getCacheInfo', { userGid, authType: 8 })).body!.content;
    expect(cache).toMatchObject({
      idCard: verdict.idCard,
      name: verdict.name,
      frontImageUrl: expect.stringContaining('/front'),
    });
    expect((await call('/harbor/index/main', {}, { query })).body!.content.bizStatus).toBe(2);
  });

  it("leaves an empty userGid to the risk token's account and refuses another account's", async () => {
    const { rcc, state, userGid } = await verifiedClient();
    const open = (gid: string) =>
      rcc('/credit/shuntSdkInfo', {
        authType: 17,
        clientType: 'ANDROID',
        returnUrl: '',
        userGid: gid,
        version: '1',
      });
    const orderId = (await open('')).body!.content.orderId as string;
    // The order carries the token's account although the body named none.
    expect(state.orders.get(orderId)?.userGid).toBe(userGid);
    // A second existing account, so the refusal is about ownership and not about an unknown id.
    const other = state.createUser('13600136000').userGid;
    expect((await open(other)).body).toMatchObject({ status: 1001 });
    const submit = (gid: string) =>
      rcc('/credit/submitInfo', { orderId, ostype: 'ANDROID', authType: 17, userGid: gid });
    expect((await submit(other)).body).toMatchObject({ status: 1001 });
    // The refused submit must not have touched the order; the accepted one below then flips the
    // flag.
    expect(state.orders.get(orderId)?.submitted).toBe(false);
    expect((await submit('')).body).toMatchObject({ status: 0 });
    expect(state.orders.get(orderId)?.submitted).toBe(true);
  });

  it('refuses a picture that is not image bytes', async () => {
    const { rcc, userGid } = await verifiedClient();
    const opened = await rcc('/credit/shuntSdkInfo', {
      authType: 8,
      clientType: 'ANDROID',
      returnUrl: '',
      userGid,
      version: '1',
    });
    // The text is valid Base64 and decodes to 36 bytes, above the 32-byte minimum, so it is the
    // missing PNG or JPEG signature that gets it refused.
    const answer = await rcc('/credit/submitInfo', {
      orderId: opened.body!.content.orderId,
      ostype: 'ANDROID',
      authType: 8,
      userGid,
      authData: { frontPicBase64: Buffer.from('not a picture at all, just some text').toString('base64') },
    });
    expect(answer.body).toMatchObject({ status: 1001 });
  });

  it('recognises the sample cards; a card of another account answers the change-of-phone code', async () => {
    const { rcc, order } = await verifiedClient();
    const verdictOf = async (picture: string) =>
      (await rcc('/credit/getCreditResult', { orderId: await order(8, { frontPicBase64: picture }) })).body!
        .content;
    // This sample has no fixed identity, so the demo one is used, and its last four digits come
    // from the account's userid.
    expect(await verdictOf(sample('id_front'))).toMatchObject({
      status: 2,
      name: '李小花',
      idCard: expect.stringMatching(/^31010119920315\d{4}$/),
    });
    // This sample's hash maps to the seeded old account, whose id number is already held by a user
    // other than the one signed in.
    expect(await verdictOf(sample('id_front_bound'))).toMatchObject({
      status: -2,
      channelCode: '1311',
      idCard: '110105198805051234',
    });
  });

  it.each([
    ['no risk token', {}, 40001],
    ['an unknown risk token', { 'X-Access-Token': 'rt-unknown' }, 40001],
  ])('refuses %s', async (_name, headers, status) => {
    const { rcc, userGid } = await verifiedClient();
    const answer = await rcc(
      '/credit/shuntSdkInfo',
      { authType: 8, clientType: 'ANDROID', userGid },
      headers,
    );
    expect(answer.body).toMatchObject({ status });
  });

  it('speaks for the old account only with its own token and user id', async () => {
    const { rcc, call, query, userGid } = await verifiedClient();
    const old = (
      await call(
        '/harbor/userbase/getOldUserInfo',
        { idCard: '110105198805051234', riskType: 'RISK' },
        { query },
      )
    ).body!.content;
    expect(old).toMatchObject({ oldPhone: '13912345678', riskToken: expect.any(String) });
    // The header carries the old account's token, so only the old userGid matches it; the
    // signed-in user's own id is refused although the session is theirs.
    const open = (gid: string) =>
      rcc(
        '/credit/shuntSdkInfo',
        { authType: 17, clientType: 'ANDROID', userGid: gid, riskToken: old.riskToken },
        { 'X-Access-Token': old.riskToken },
      );
    expect((await open(old.oldUserGid)).body).toMatchObject({ status: 0 });
    expect((await open(userGid)).body).toMatchObject({ status: 1001 });
  });
});
