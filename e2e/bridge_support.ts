import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { encryptPayload } from '../sandbox/wire/payload_cipher';
import { loadPayloadSecret } from '../sandbox/wire/secret';
import type { Harness } from './support/harness';
import type { AccountFields } from '../src/models/account_state';
import { accountStoreKey } from './support/stored_account';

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
  const account: AccountFields = {
    userGid: user.userGid,
    userToken: user.userToken,
    distinctId: user.distinctId,
    userid: user.userid,
    subChannelCode: user.subChannelCode,
    phoneNum: phone,
  };
  return { ...consented, [accountStoreKey]: JSON.stringify(account) };
}

/**
 * How long a lookup waits for the stack to settle and the container's page to reach the bridge; from a
 * start this covers the launch screen, the consent and the configuration fetch.
 */
const settleTimeoutMs = 15_000;

interface TopContainer {
  readonly count: number;
  /** The frame name of the last container, when it is the page on top (not covered, not leaving). */
  readonly liveName: string | null;
}

/** One reading of the app's stack: a page waiting below or sliding out is inert, the top one is not. */
async function readTopContainer(page: Page): Promise<TopContainer | null> {
  try {
    return await page.evaluate(() => {
      const containers = document.querySelectorAll('[data-page-path="/commonWeb"]');
      const last = containers[containers.length - 1];
      const live = last !== undefined && !last.hasAttribute('inert');
      return {
        count: containers.length,
        liveName: live ? (last.querySelector('iframe')?.name ?? null) : null,
      };
    });
  } catch (error) {
    // The app's own document is being replaced (a reload, a new start): read again in the next one.
    if (String(error).includes('Execution context was destroyed')) return null;
    throw error;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The frame of the web container on top once the stack holds `containers` of them and that one takes
 * input, as soon as its page can reach the bridge. A sign-in or a start replaces the stack: the container
 * found first may leave while its page loads, so a frame that detaches is looked up again. Call it after
 * what the user waits for (the login gone, a page pushed): under an overlay such as the one-click sheet the
 * old container is as settled as the new one will be, until the action replaces it.
 */
export async function topContainerFrame(page: Page, containers = 1): Promise<Frame> {
  const deadline = Date.now() + settleTimeoutMs;
  let seen: TopContainer | null = null;
  while (Date.now() < deadline) {
    const reading = await readTopContainer(page);
    if (reading) seen = reading;
    const name = reading?.count === containers ? reading.liveName : null;
    const frame = name ? page.frame({ name }) : null;
    if (!frame) {
      await pause(50);
      continue;
    }
    try {
      const canReachBridge = () => 'appBridge' in window && document.readyState !== 'loading';
      await frame.waitForFunction(canReachBridge, undefined, { timeout: Math.max(deadline - Date.now(), 1) });
      return frame;
    } catch (error) {
      if (!frame.isDetached()) throw error;
    }
  }
  throw new Error(
    `no settled stack with ${containers} web container(s) on top within ${settleTimeoutMs} ms ` +
      `(last seen: ${seen ? `${seen.count}, top ${seen.liveName ?? 'covered or leaving'}` : 'nothing'})`,
  );
}

/**
 * The top container after an action that replaces the stack with a fresh one (a sign-in, the apply
 * action's landing): the container it replaces has to leave first, as it does on the screen.
 */
export async function frameAfterReplacing(page: Page, replaced: Frame, containers = 1): Promise<Frame> {
  await expect.poll(() => replaced.isDetached(), { timeout: settleTimeoutMs }).toBe(true);
  return topContainerFrame(page, containers);
}

/** Reloads a container's page in place: the frame stays, so the reload must have begun before it is looked up. */
export async function reloadContainer(page: Page, frame: Frame): Promise<Frame> {
  const committed = page.waitForEvent('framenavigated', { predicate: (navigated) => navigated === frame });
  await frame.evaluate(() => location.reload());
  await committed;
  return topContainerFrame(page);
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
