import type { Frame, Page } from 'playwright-core';
import type { SmsRecord } from '../../sandbox/state';
import { consented, topContainerFrame } from '../bridge_support';
import type { Harness } from '../support/harness';
import { recordToasts } from '../support/toasts';
import { storedSignInOf } from '../support/stored_account';

export interface Phone {
  readonly page: Page;
  readonly toasts: () => Promise<string[]>;
}

export const smsTo = (h: Harness, mobile: string) =>
  h.api<SmsRecord[]>(`/sandbox/control/sms?mobile=${mobile}`);

/** A phone whose clock the test can move, its messages recorded from the first script on. */
export async function freshPhone(h: Harness, init: Parameters<Harness['newPhone']>[0] = {}): Promise<Phone> {
  const { page } = await h.newPhone(init);
  const toasts = await recordToasts(page);
  await page.clock.install();
  return { page, toasts };
}

/** The SMS login screen with the agreements ticked and `mobile` typed. */
export async function smsLogin(h: Harness, mobile: string): Promise<Phone> {
  const phone = await freshPhone(h);
  await phone.page.goto('/login');
  await phone.page.locator('[data-page-path="/login"]').waitFor();
  await phone.page.clock.runFor(600);
  await phone.page.getByTestId('number-keyboard').waitFor();
  await phone.page.getByRole('checkbox', { name: '同意协议' }).click();
  for (const digit of mobile) await phone.page.locator(`[data-key="${digit}"]`).click();
  return phone;
}

/** The H5 home after a start with consent, then its "登录" call, which opens the one-click page over it. */
export async function oneClickPage(h: Harness, mobile: string): Promise<Phone & { readonly home: Frame }> {
  const phone = await freshPhone(h, {
    storage: consented,
    // Location granted: the H5 home's location query sends a risk-control report.
    device: {
      aliyun_idaas_auth: { phoneNumber: mobile },
      permissions: { location: 'granted' },
      location: { fix: null },
    },
  });
  await phone.page.goto('/');
  const home = await topContainerFrame(phone.page);
  await home.locator('button[data-call="operation/login"]').click();
  await phone.page.getByRole('dialog', { name: '一键登录' }).waitFor();
  return { ...phone, home };
}

export const signedInAs = (page: Page, mobile: string) => storedSignInOf(page, mobile);

/** Presses the one-click page's sign-in button. */
export const pressOneClick = (page: Page) =>
  page.getByRole('dialog', { name: '一键登录' }).getByRole('button', { name: '本机号码一键登录' }).click();
