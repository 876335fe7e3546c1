import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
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

/** Slows the page's CPU by `rate` (1 leaves it as it is), as the figures at 4x are taken. */
export async function setCpuSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The web container screen's frame, found by its name: the frame object outlives the container's first
 * navigations, where a handle into its first document would not.
 */
export async function webContainerFrame(page: Page): Promise<Frame> {
  const name = await page
    .locator('[data-page-path="/commonWeb"] iframe')
    .first()
    .getAttribute('name', { timeout: 20_000 });
  const frame = page.frame({ name: name ?? '' });
  if (!frame) throw new Error('no web container frame');
  return frame;
}
