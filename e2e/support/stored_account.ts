import type { Page } from 'playwright-core';
import type { AccountFields } from '../../src/models/account_state';

/** The browser store's name of the app's account record. */
export const accountStoreKey = 'CapacitorStorage.account';

/** The account the app on `page` has stored; null when it holds none. */
export const storedAccount = (page: Page): Promise<AccountFields | null> =>
  page.evaluate((key) => {
    const json = localStorage.getItem(key);
    return json === null ? null : (JSON.parse(json) as AccountFields);
  }, accountStoreKey);

/** Waits until the app on `page` has stored the sign-in of `phone`. */
export const storedSignInOf = (page: Page, phone: string) =>
  page.waitForFunction(
    ([key, expected]) =>
      (JSON.parse(localStorage.getItem(key) ?? '{}') as AccountFields).phoneNum === expected,
    [accountStoreKey, phone] as const,
  );

/** The account record in a browser store's entries, as a test seeds them. */
export const accountIn = (store: Readonly<Record<string, string>>): AccountFields =>
  JSON.parse(store[accountStoreKey] ?? '{}') as AccountFields;
