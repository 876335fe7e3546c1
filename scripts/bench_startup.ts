import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { consentedStorage, phoneContext, withBrowser } from './bench_browser';
import type { BenchRow } from './bench_table';

const distDir = resolve(import.meta.dirname, '..', 'dist');

/** Gzip bytes of the JavaScript the first page load fetches: the entry module and its preloads. */
export async function initialJsGzipBytes(): Promise<number> {
  const html = await readFile(resolve(distDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((match) => match[1]);
  let total = 0;
  for (const source of new Set(sources)) {
    total += gzipSync(await readFile(resolve(distDir, `.${source}`))).length;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Time to the splash page's first paint (the app's own first contentful paint), CPU slowed 4×. */
export function splashFirstPaintMs(baseUrl: string, runs = 7): Promise<number> {
  return withBrowser(async (browser) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(baseUrl);
      await page.locator('[data-page-path="/"]').first().waitFor({ state: 'attached', timeout: 20_000 });
      times.push(await page.evaluate(nextPaint));
      await context.close();
    }
    return median(times);
  });
}

/** The page's clock once the frame now being drawn has been painted. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

const offlineConsentedStart = {
  ...consentedStorage,
  __simulated_device__: JSON.stringify({ network: { connected: false } }),
};

/**
 * From the moment the device reports a connection to the H5 home's first painted frame, for a start
 * whose consent was given before (so no dialog stands in between).
 */
export function networkUpToHomePaintMs(baseUrl: string, runs = 5): Promise<number> {
  return withBrowser(async (browser) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser, offlineConsentedStart);
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.locator('[data-page-path="/"]').waitFor({ state: 'attached' });
      const online = await page.evaluate(() => {
        window.simulatedDevice?.set('network', { connected: true });
        return performance.now();
      });
      const frameName = await page
        .locator('[data-page-path="/commonWeb"] iframe')
        .first()
        .getAttribute('name', { timeout: 20_000 });
      const frame = page.frame({ name: frameName ?? '' });
      if (!frame) throw new Error('no web container frame');
      await frame.waitForFunction(
        () => document.readyState === 'complete' && document.body?.childElementCount > 0,
      );
      times.push((await page.evaluate(nextPaint)) - online);
      await context.close();
    }
    return median(times);
  });
}

export async function benchStartup(baseUrl: string): Promise<BenchRow[]> {
  return [
    { name: 'initial JavaScript (gzip)', value: `${(await initialJsGzipBytes()).toLocaleString('en')} B` },
    {
      name: 'splash first paint, 4x CPU slowdown (median of 7)',
      value: `${(await splashFirstPaintMs(baseUrl)).toFixed(0)} ms`,
    },
    {
      name: 'network up to H5 home first paint (median of 5)',
      value: `${(await networkUpToHomePaintMs(baseUrl)).toFixed(0)} ms`,
    },
  ];
}
