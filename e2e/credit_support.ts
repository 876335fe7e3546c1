import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { ReceivedRequest } from '../sandbox/state';
import { answersOf, call, openHome, send, signedInStore, type Answer } from './bridge_support';
import type { Harness } from './support/harness';

export const ocrScreen = (page: Page) => page.locator('[data-page-path="/idPrepare"]');
export const livenessScreen = (page: Page) => page.locator('[data-page-path="/livePrepare"]');
/** The simulated vendor SDK's sheet, drawn over the app. */
export const sdkSheet = (page: Page) => page.locator('#sim-face-sdk-sheet');

export interface SignedInHome {
  readonly page: Page;
  readonly frame: Frame;
  readonly userGid: string;
}

/** A signed-in phone on the H5 home; the camera is granted unless `device` says otherwise. */
export async function signedInHome(
  h: Harness,
  device: Record<string, Record<string, unknown>> = {},
  phone?: string,
): Promise<SignedInHome> {
  const { page } = await h.newPhone({
    storage: await signedInStore(h, phone),
    device: { permissions: { camera: 'granted' }, ...device },
  });
  const frame = await openHome(page);
  const user = await call(frame, 'getSomething', 'getUserInfo');
  return { page, frame, userGid: String(user.data.userGid) };
}

/** Asks for the ID-card check as an H5 page does; the answer comes when the screen closes. */
export async function openOcr(home: SignedInHome, data: Record<string, unknown> = {}): Promise<string> {
  const callback = await send(home.frame, 'routes', 'native', {
    url: 'ocr',
    userGid: home.userGid,
    riskControlUserGid: '',
    ...data,
  });
  await ocrScreen(home.page).getByRole('heading', { name: '身份认证' }).waitFor();
  return callback;
}

export async function openLiveness(home: SignedInHome, data: Record<string, unknown> = {}): Promise<string> {
  const callback = await send(home.frame, 'routes', 'native', {
    url: 'liveness',
    userGid: home.userGid,
    riskControlUserGid: '',
    ...data,
  });
  await livenessScreen(home.page).getByRole('heading', { name: '人脸识别' }).waitFor();
  return callback;
}

/** The one answer of a callback, once it has come. */
export async function answerOf(frame: Frame, callback: string): Promise<Answer> {
  await expect.poll(async () => (await answersOf(frame, callback)).length, { timeout: 20_000 }).toBe(1);
  return (await answersOf(frame, callback))[0];
}

export const received = (h: Harness, path: string) =>
  h.api<ReceivedRequest[]>(`/sandbox/control/requests?path=${encodeURIComponent(path)}`);

export const scriptVerdicts = (h: Harness, authType: number, verdicts: unknown[]) =>
  h.api('/sandbox/control/verdicts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ authType, verdicts }),
  });

/** The bytes of a picture the back end received as Base64. */
export const pictureBytes = (base64: unknown) => Buffer.from(String(base64), 'base64');
