import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import {
  consentedStorage,
  median,
  phoneContext,
  setCpuSlowdown,
  webContainerFrame,
  withBrowser,
} from './bench_browser';
import { against, type BenchRow } from './bench_table';

const distDir = resolve(import.meta.dirname, '..', 'dist');
const runs = 5;

/** The launch screen as index.html draws it, with no script at all: the floor of the first paint. */
const barePage = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>#launch-screen{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff}
#launch-screen img{width:96px;height:96px}</style></head>
<body><div id="launch-screen"><img src="/favicon.svg" alt=""></div></body></html>`;

/** The page's own first contentful paint, from its paint entries. */
function firstContentfulPaint(page: Pick<Page, 'evaluate'>): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
}

/** When the element marked `elementtiming=<name>` was first painted, from the page's element-timing entries. */
function elementPainted(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (identifier) =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list, observer) => {
          const entry = list
            .getEntries()
            .find((e) => (e as PerformanceEntry & { identifier: string }).identifier === identifier) as
            (PerformanceEntry & { renderTime: number; loadTime: number }) | undefined;
          if (!entry) return;
          observer.disconnect();
          resolve(entry.renderTime || entry.startTime);
        }).observe({ type: 'element', buffered: true }),
      ),
    name,
  );
}

/** Gzip bytes of the app's scripts the page had requested before `until` (page clock). */
async function scriptGzipBytesBefore(page: Page, until: number): Promise<number> {
  const paths = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= limit)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname),
    until,
  );
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(await readFile(resolve(distDir, `.${path}`))).length;
  return total;
}

/** Gzip bytes of the start-up code: the scripts index.html loads, with what they import statically. */
async function initialChunkGzipBytes(): Promise<number> {
  const html = await readFile(resolve(distDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  let total = 0;
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = await readFile(resolve(distDir, file));
    total += gzipSync(code).length;
    // Static imports of a chunk are `from"./name.js"` or `import"./name.js"` in the minified code.
    for (const match of code.toString('utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(`assets/${match[1]}`);
    }
  }
  return total;
}

interface Launch {
  appPaint: number;
  barePaint: number;
  /** The first frame drawn with the dialog in the document (it then pops in over 200 ms). */
  consentFirstFrame: number;
  /** The dialog's element-timing entry: its text painted in full, once the pop-in has ended. */
  consentShown: number;
  initialJs: number;
}

interface ConsentWindow {
  consentFirstFrame?: Promise<number>;
}

/** Watches, inside the page, for the consent dialog to enter the document, and takes the next frame's time. */
function watchConsentDialog(): void {
  (window as unknown as ConsentWindow).consentFirstFrame = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[elementtiming="consent-dialog"]')) return;
      observer.disconnect();
      requestAnimationFrame((time) => resolve(time));
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
}

/** A first start (no consent yet), beside the bare launch page, at the given CPU slowdown. */
async function firstStart(browser: Browser, baseUrl: string, rate: number): Promise<Launch> {
  const bare = await phoneContext(browser);
  await bare.route(`${baseUrl}__bench/bare`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: barePage }),
  );
  const barePage_ = await bare.newPage();
  await setCpuSlowdown(barePage_, rate);
  await barePage_.goto(`${baseUrl}__bench/bare`);
  const barePaint = await firstContentfulPaint(barePage_);
  await bare.close();

  const context = await phoneContext(browser);
  await context.addInitScript(watchConsentDialog);
  const page = await context.newPage();
  await setCpuSlowdown(page, rate);
  await page.goto(baseUrl);
  const appPaint = await firstContentfulPaint(page);
  const consentShown = await elementPainted(page, 'consent-dialog');
  const consentFirstFrame = await page.evaluate(
    () => (window as unknown as ConsentWindow).consentFirstFrame!,
  );
  const initialJs = await scriptGzipBytesBefore(page, consentFirstFrame);
  await context.close();
  return { appPaint, barePaint, consentFirstFrame, consentShown, initialJs };
}

const offlineConsentedStart = {
  ...consentedStorage,
  __simulated_device__: JSON.stringify({ network: { connected: false } }),
};

/**
 * From the device reporting a connection to the H5 home being interactive: its document loaded and its
 * first contentful paint done, both from the frame's own entries, on the top page's clock.
 */
async function networkUpToHome(browser: Browser, baseUrl: string, rate: number): Promise<number> {
  const context = await phoneContext(browser, offlineConsentedStart);
  const page = await context.newPage();
  await setCpuSlowdown(page, rate);
  await page.goto(baseUrl);
  await page.locator('[data-page-path="/"]').waitFor({ state: 'attached' });
  const online = await page.evaluate(() => {
    window.simulatedDevice?.set('network', { connected: true });
    return performance.timeOrigin + performance.now();
  });
  const frame = await webContainerFrame(page);
  await frame.waitForFunction(() => location.href !== 'about:blank' && document.readyState === 'complete');
  const fcp = await firstContentfulPaint(frame);
  const ready = await frame.evaluate((paint) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + Math.max(paint, navigation.loadEventEnd);
  }, fcp);
  await context.close();
  return ready - online;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function benchStartup(baseUrl: string): Promise<BenchRow[]> {
  return withBrowser(async (browser) => {
    const rows: BenchRow[] = [];
    const starts: Record<number, Launch[]> = { 1: [], 4: [] };
    const homes: Record<number, number[]> = { 1: [], 4: [] };
    // Taken in turn, so that a busy moment of the machine weighs on every figure alike.
    for (let run = 0; run < runs; run++) {
      for (const rate of [1, 4]) {
        starts[rate].push(await firstStart(browser, baseUrl, rate));
        homes[rate].push(await networkUpToHome(browser, baseUrl, rate));
      }
    }
    const of = (rate: number, figure: keyof Launch) => median(starts[rate].map((launch) => launch[figure]));
    const initialChunk = await initialChunkGzipBytes();
    rows.push(
      {
        name: 'initial JavaScript before the consent dialog (gzip)',
        value: `${(initialChunk / 1024).toFixed(1)} KB`,
        floor: 'goal 100 KB',
        ratio: against(initialChunk, 100 * 1024),
      },
      {
        name: '  with the chunks fetched ahead by then (gzip)',
        value: `${(of(1, 'initialJs') / 1024).toFixed(1)} KB`,
      },
    );
    for (const rate of [1, 4]) {
      rows.push({
        name: `launch screen first paint, ${rate}x`,
        value: ms(of(rate, 'appPaint')),
        floor: `bare page ${ms(of(rate, 'barePaint'))}${rate === 4 ? '; goal 300 ms' : ''}`,
        ratio: against(of(rate, 'appPaint'), of(rate, 'barePaint')),
      });
    }
    for (const rate of [1, 4]) {
      rows.push(
        {
          name: `consent dialog on screen (first start), ${rate}x`,
          value: ms(of(rate, 'consentFirstFrame')),
          floor: rate === 4 ? 'goal 450 ms' : undefined,
          ratio: rate === 4 ? against(of(rate, 'consentFirstFrame'), 450) : undefined,
        },
        {
          name: `  fully shown after its pop-in (element timing), ${rate}x`,
          value: ms(of(rate, 'consentShown')),
        },
      );
    }
    for (const rate of [1, 4]) {
      rows.push({
        name: `network up to H5 home interactive, ${rate}x`,
        value: ms(median(homes[rate])),
        floor: rate === 4 ? 'goal 450 ms' : undefined,
        ratio: rate === 4 ? against(median(homes[rate]), 450) : undefined,
      });
    }
    return rows;
  });
}
