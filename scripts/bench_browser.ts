import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium, quietChromiumArgs } from '../e2e/support/chromium';

/** The store of a phone whose user gave the consent before, so no dialog stands between start and home. */
export const consentedStorage: Readonly<Record<string, string>> = {
  'CapacitorStorage.app_first_start': 'true',
  'CapacitorStorage.is_authorized': 'true',
};

/** Runs `measure` with the system Chromium and closes it afterwards, whatever happens. */
export async function withBrowser<T>(measure: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  try {
    return await measure(browser);
  } finally {
    await browser.close();
  }
}

/** A fresh phone-sized context; `storage` is written before the app's first script runs. */
export async function phoneContext(
  browser: Browser,
  storage: Readonly<Record<string, string>> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  return context;
}
