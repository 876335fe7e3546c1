import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { encryptPayload } from '../sandbox/wire/payload_cipher';
import { loadPayloadSecret } from '../sandbox/wire/secret';
import type { Harness } from './support/harness';

/** An answer as the page's callback received it. */
export interface Answer {
  readonly data: Record<string, unknown>;
  readonly code: number;
  readonly message: string;
}

export interface Collected {
  readonly event: string;
  readonly params: Record<string, unknown>;
  /** "event", or "profile_set" and the like for the user's profile. */
  readonly kind?: string;
  readonly userUniqueId?: string | null;
}

interface SignedIn {
  userGid: string;
  userToken: string;
  distinctId: string;
  userid: number;
  subChannelCode: number;
}

const stored = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, value]));

/** The store of a phone whose user gave the consent long ago. */
export const consented = stored({ app_first_start: 'true', is_authorized: 'true' });

/** Signs a user in on the sandbox's back end (as the one-click login would) and gives the app's store for it. */
export async function signedInStore(h: Harness, phone = '13912340000'): Promise<Record<string, string>> {
  const deviceRequestId = '0123456789abcdef';
  const query = new URLSearchParams({ ek: '', b: '', u: '', c: '2', ch: 'QLND_YYB', t: '' });
  const payload = encryptPayload(
    loadPayloadSecret(),
    deviceRequestId,
    JSON.stringify({ token: `carrier-${phone}` }),
  );
  const answer = await h.api<{ status: number; content: SignedIn }>(`/harbor/login/token/check?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-DEV-ID': deviceRequestId },
    body: JSON.stringify({ payload }),
  });
  expect(answer.status).toBe(0);
  const user = answer.content;
  return {
    ...consented,
    ...stored({
      userGid: user.userGid,
      userToken: user.userToken,
      distinctId: user.distinctId,
      userId: String(user.userid),
      subChannelCode: String(user.subChannelCode),
      account_phone: phone,
    }),
  };
}

/** The frame of the top web container, once its page can reach the bridge. */
export async function topContainerFrame(page: Page, containers = 1): Promise<Frame> {
  const screens = page.locator('[data-page-path="/commonWeb"]');
  // From a start this waits through the launch screen, the consent and the configuration fetch.
  await expect.poll(() => screens.count(), { timeout: 15_000 }).toBe(containers);
  const name = await screens.last().locator('iframe').getAttribute('name');
  if (!name) throw new Error('the container has no frame name');
  let frame: Frame | null = null;
  await expect.poll(() => (frame = page.frame({ name })) !== null).toBe(true);
  await frame!.waitForFunction(() => 'appBridge' in window && document.readyState !== 'loading');
  return frame!;
}

/** From the start: splash, consent and SDK start as stored, then the H5 home in the root container. */
export async function openHome(page: Page): Promise<Frame> {
  await page.goto('/');
  return topContainerFrame(page);
}

declare global {
  interface Window {
    __bridgeAnswers?: Record<string, string[]>;
  }
}

/** Sends a message through "callNative" with a fresh callback; its answers collect under that name. */
export async function send(frame: Frame, type: string, event: string, data?: unknown): Promise<string> {
  return frame.evaluate(
    ({ type, event, data }) => {
      const callback = `bridgeAnswer${Math.random().toString(36).slice(2)}`;
      const answers = (window.__bridgeAnswers ??= {});
      answers[callback] = [];
      (window as unknown as Record<string, unknown>)[callback] = (json: string) =>
        answers[callback].push(json);
      const bridge = (
        window as unknown as { appBridge: { callHandler(name: string, argument: unknown): Promise<unknown> } }
      ).appBridge;
      void bridge.callHandler('callNative', { type, event, callback, data });
      return callback;
    },
    { type, event, data },
  );
}

/** The answers a callback has received so far, decoded. */
export async function answersOf(frame: Frame, callback: string): Promise<Answer[]> {
  const texts = await frame.evaluate((name) => window.__bridgeAnswers?.[name] ?? [], callback);
  return texts.map((text) => JSON.parse(text) as Answer);
}

/** Sends a message and waits for its one answer. */
export async function call(frame: Frame, type: string, event: string, data?: unknown): Promise<Answer> {
  const callback = await send(frame, type, event, data);
  await frame.waitForFunction((name) => (window.__bridgeAnswers?.[name]?.length ?? 0) > 0, callback, {
    timeout: 15_000,
  });
  const [answer] = await answersOf(frame, callback);
  return answer;
}

/** What the simulated device recorded, read in the app's document. */
export function deviceRecords(
  page: Page,
  kind: string,
): Promise<{ kind: string; detail: Record<string, unknown> }[]> {
  return page.evaluate(
    (name) =>
      (
        window as unknown as {
          simulatedDevice: { records(kind: string): { kind: string; detail: Record<string, unknown> }[] };
        }
      ).simulatedDevice.records(name),
    kind,
  );
}

export const collected = (h: Harness) =>
  h.api<{ events: Collected[] }>('/collect/events').then((answer) => answer.events);

/** Changes the simulated device while the app runs. */
export function setDevice(page: Page, name: string, changes: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ name, changes }) =>
      (window as unknown as { simulatedDevice: { set(n: string, c: unknown): void } }).simulatedDevice.set(
        name,
        changes,
      ),
    { name, changes },
  );
}
