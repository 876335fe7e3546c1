import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encryptPayload } from '../sandbox/wire/payload_cipher';
import { loadPayloadSecret } from '../sandbox/wire/secret';
import * as support from './support/harness';
import type { Harness } from './support/harness';

interface Collected {
  event: string;
  kind: string;
  userUniqueId: string | null;
  params: Record<string, unknown>;
}

interface SignedIn {
  userGid: string;
  userToken: string;
  distinctId: string;
  userid: number;
  subChannelCode: number;
}

// The harness's start-up, not a React hook.
const harness = support.setUpHarness();

/** Signs a user in on the sandbox's back end, as the one-click login would. */
async function signInOnSandbox(h: Harness): Promise<SignedIn> {
  const deviceRequestId = '0123456789abcdef';
  const query = new URLSearchParams({ ek: '', b: '', u: '', c: '2', ch: 'QLND_YYB', t: '' });
  const payload = encryptPayload(
    loadPayloadSecret(),
    deviceRequestId,
    JSON.stringify({ token: 'carrier-13912345678' }),
  );
  const answer = await h.api<{ status: number; content: SignedIn }>(`/harbor/login/token/check?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-DEV-ID': deviceRequestId },
    body: JSON.stringify({ payload }),
  });
  expect(answer.status).toBe(0);
  return answer.content;
}

/** The store as the app keeps it in a browser: a consented, signed-in user. */
function storedUser(user: SignedIn): Record<string, string> {
  const values = {
    app_first_start: 'true',
    is_authorized: 'true',
    userGid: user.userGid,
    userToken: user.userToken,
    distinctId: user.distinctId,
    userId: String(user.userid),
    subChannelCode: String(user.subChannelCode),
  };
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, value]));
}

const collected = (h: Harness) =>
  h.api<{ events: Collected[] }>('/collect/events').then((answer) => answer.events);

const probesIn = (events: Collected[]) =>
  events.filter((event) => String(event.params.element_path ?? '').includes('button#offline-probe'));

/** A real click in the app's document, on an element made for the test, so it is told apart from others. */
const clickProbe = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('button');
    probe.id = 'offline-probe';
    document.body.append(probe);
    probe.click();
    probe.remove();
  });

const setNetwork = (page: Page, connected: boolean) =>
  page.evaluate((value) => {
    (
      window as unknown as { simulatedDevice: { set(name: string, changes: unknown): void } }
    ).simulatedDevice.set('network', { connected: value });
  }, connected);

/** The unsent entries as stored, one key each. */
const queuedText = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify(
      Object.keys(localStorage)
        .filter((key) => /^__analytics_queue__\.-?\d+\./.test(key))
        .map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')),
    ),
  );

describe('analytics delivery', () => {
  it('holds events made offline across a reload and delivers each once when the network is back', async () => {
    const h = harness();
    const user = await signInOnSandbox(h);
    const { page } = await h.newPhone({ storage: storedUser(user) });
    await page.goto('/');

    // Started for the stored user: the profile arrives bound to the user.
    await expect
      .poll(
        async () =>
          (await collected(h)).some((e) => e.kind === 'profile_set' && e.userUniqueId === user.distinctId),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);

    await setNetwork(page, false);
    await clickProbe(page);
    await clickProbe(page);
    expect(probesIn(JSON.parse(await queuedText(page)))).toHaveLength(2);
    expect(probesIn(await collected(h))).toHaveLength(0);

    // A reload while offline: the launch waits for the network, the queue is still there.
    await page.reload();
    expect(probesIn(JSON.parse(await queuedText(page)))).toHaveLength(2);
    await setNetwork(page, true);

    await expect.poll(async () => probesIn(await collected(h)).length, { timeout: 15_000 }).toBe(2);
    await expect
      .poll(async () => probesIn(JSON.parse(await queuedText(page))).length, { timeout: 5_000 })
      .toBe(0);
    const probes = probesIn(await collected(h));
    expect(
      probes.every((probe) => probe.event === 'bav2b_click' && probe.userUniqueId === user.distinctId),
    ).toBe(true);

    // Another start sends nothing twice.
    await page.reload();
    await expect
      .poll(async () => (await collected(h)).filter((e) => e.kind === 'profile_set').length, {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(2);
    expect(probesIn(await collected(h))).toHaveLength(2);
  });
});
