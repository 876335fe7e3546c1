import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Frame, Page, Request } from 'playwright-core';
import {
  consentedStorage,
  median,
  phoneContext,
  setCpuSlowdown,
  webContainerFrame,
  withBrowser,
} from './bench_browser';
import { against, type BenchRow } from './bench_table';

const runs = Number(process.env.BENCH_RUNS ?? 7);

/** The web container waits this long before it loads its page: the floor of the H5 home carries it too. */
const containerLoadDelayMs = 120;

/**
 * A phone on a mobile network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) with its CPU slowed
 * 4×. Only what a phone fetches over the air is slowed: the back ends, the collector and the H5 site.
 * The app's own files come from the package on a phone, so they are not.
 */
const mobileNetwork = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Profile {
  readonly name: string;
  readonly cpu: number;
  readonly mobile: boolean;
}

const profiles: readonly Profile[] = [
  { name: '1x', cpu: 1, mobile: false },
  { name: '4x', cpu: 4, mobile: false },
  { name: 'mobile (4x, 150 ms RTT, 1.6/0.75 Mbit/s)', cpu: 4, mobile: true },
];

/** The launch screen as index.html draws it, with no script at all: the floor of the first paint. */
const launchFloorPage = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>#launch-screen{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff}
#launch-screen img{width:96px;height:96px}</style></head>
<body><div id="launch-screen"><img src="/favicon.svg" alt=""></div></body></html>`;

/**
 * A bare page that frames the URL in its fragment while it is parsed, full screen, and notes when: the
 * floor of the H5 home. Nothing runs in it afterwards.
 */
const homeFloorPage = `<!doctype html><html><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head>
<body><script>
const frame = document.createElement('iframe');
frame.name = 'floor';
frame.src = decodeURIComponent(location.hash.slice(1));
document.body.append(frame);
window.framedAt = performance.timeOrigin + performance.now();
</script></body></html>`;

/** Where the floor pages go: the build folder, so the sandbox serves them as it serves the app. */
const floorDir = 'bench-floor';

/** Applies the profile to the page: CPU slowdown, and the mobile network for the matching requests. */
async function applyProfile(page: Page, profile: Profile, slowedUrls: readonly string[]): Promise<void> {
  await setCpuSlowdown(page, profile.cpu);
  if (!profile.mobile) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: slowedUrls.map((urlPattern) => ({ urlPattern, ...mobileNetwork })),
  });
}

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
async function scriptGzipBytesBefore(distDir: string, page: Page, until: number): Promise<number> {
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
export async function initialChunkGzipBytes(distDir: string): Promise<number> {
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

/** A request of one run, on the top page's clock. */
interface TimedRequest {
  readonly what: string;
  /** One of the app's own files, not a call to a back end or the H5 site. */
  readonly own: boolean;
  readonly start: number;
  readonly end: number;
}

/** Notes every request the page makes (its frames' included), to list the ones before a moment. */
function recordRequests(
  page: Page,
  clockOrigin: () => number,
  network: readonly string[],
): () => Promise<TimedRequest[]> {
  const finished: Request[] = [];
  page.on('requestfinished', (request) => finished.push(request));
  page.on('requestfailed', (request) => finished.push(request));
  return async () => {
    const origin = clockOrigin();
    return finished.map((request) => {
      const timing = request.timing();
      const url = new URL(request.url());
      const end = timing.responseEnd >= 0 ? timing.responseEnd : 0;
      return {
        what: `${request.method()} ${url.port ? `:${url.port}` : ''}${url.pathname}`,
        own: !network.some((pattern) => url.href.startsWith(pattern.replace(/\*$/, ''))),
        start: timing.startTime - origin,
        end: timing.startTime + end - origin,
      };
    });
  };
}

/**
 * The requests between `from` and `until`, in order, as table rows; the app's own files (which a phone
 * reads from its package) as one row.
 */
function criticalPathRows(
  title: string,
  requests: readonly TimedRequest[],
  from: number,
  until: number,
): BenchRow[] {
  const within = requests
    .filter((request) => request.start >= from && request.start <= until)
    .sort((a, b) => a.start - b.start);
  const files = within.filter((request) => request.own);
  const rows = within
    .filter((request) => !request.own)
    .map((request) => ({
      name: `  ${request.what}`,
      value: `${request.start.toFixed(0)}–${request.end.toFixed(0)} ms`,
    }));
  if (files.length > 0) {
    const first = Math.min(...files.map((request) => request.start));
    const last = Math.max(...files.map((request) => request.end));
    rows.unshift({
      name: `  the app's own files (${files.length})`,
      value: `${first.toFixed(0)}–${last.toFixed(0)} ms`,
    });
  }
  return [{ name: `${title}: requests started by ${ms(until)}`, value: 'start–end' }, ...rows];
}

interface FirstStart {
  appPaint: number;
  /** The first frame drawn with the dialog in the document (it then pops in over 200 ms). */
  consentFirstFrame: number;
  /** The dialog's element-timing entry: its text painted in full, once the pop-in has ended. */
  consentShown: number;
  initialJs: number;
  requests: TimedRequest[];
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
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The URLs a phone reaches over its network, as URL patterns, for a sandbox at `baseUrl`. */
function networkUrls(baseUrl: string, h5Url: string): string[] {
  const app = new URL(baseUrl);
  const h5 = new URL(h5Url);
  return [
    ...['/harbor/*', '/rcc-data/*', '/collect*', '/ip-lookup*'].map((path) => `${app.origin}${path}`),
    `${h5.origin}/*`,
  ];
}

/** A first start (no consent yet) up to the consent dialog. */
async function firstStart(
  browser: Browser,
  distDir: string,
  baseUrl: string,
  slowed: readonly string[],
  profile: Profile,
): Promise<FirstStart> {
  const context = await phoneContext(browser);
  await context.addInitScript(watchConsentDialog);
  const page = await context.newPage();
  await applyProfile(page, profile, slowed);
  let timeOrigin = 0;
  const requests = recordRequests(page, () => timeOrigin, slowed);
  await page.goto(baseUrl);
  timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const appPaint = await firstContentfulPaint(page);
  const consentShown = await elementPainted(page, 'consent-dialog');
  const consentFirstFrame = await page.evaluate(
    () => (window as unknown as ConsentWindow).consentFirstFrame!,
  );
  const initialJs = await scriptGzipBytesBefore(distDir, page, consentFirstFrame);
  const figures = { appPaint, consentShown, consentFirstFrame, initialJs, requests: await requests() };
  await context.close();
  return figures;
}

/** The first paint of a static floor page in the build folder. */
async function floorPaint(browser: Browser, url: string, profile: Profile, slowed: readonly string[]) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await applyProfile(page, profile, slowed);
  await page.goto(url);
  const paint = await firstContentfulPaint(page);
  await context.close();
  return paint;
}

const offlineConsentedStart = {
  ...consentedStorage,
  __simulated_device__: JSON.stringify({ network: { connected: false } }),
};

/** When the frame's document is interactive: loaded and first painted, both from its own entries (epoch ms). */
async function frameReady(frame: Frame): Promise<number> {
  await frame.waitForFunction(() => location.href !== 'about:blank' && document.readyState === 'complete');
  const fcp = await firstContentfulPaint(frame);
  return frame.evaluate((paint) => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + Math.max(paint, navigation.loadEventEnd);
  }, fcp);
}

interface HomeStart {
  /** From the device reporting a connection to the H5 home interactive. */
  networkUpToHome: number;
  homeUrl: string;
  requests: TimedRequest[];
}

/**
 * A returning start (consent given) that waits offline on the launch screen until everything it does
 * without a network is done; then the device reports a connection, which starts the clock.
 */
async function returningStart(
  browser: Browser,
  baseUrl: string,
  slowed: readonly string[],
  profile: Profile,
): Promise<HomeStart> {
  const context = await phoneContext(browser, offlineConsentedStart);
  const page = await context.newPage();
  await applyProfile(page, profile, slowed);
  let online = 0;
  const requests = recordRequests(page, () => online, slowed);
  await page.goto(baseUrl);
  await page.locator('[data-page-path="/"]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  online = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestIdleCallback(() => {
          window.simulatedDevice?.set('network', { connected: true });
          resolve(performance.timeOrigin + performance.now());
        }),
      ),
  );
  const frame = await webContainerFrame(page);
  const ready = await frameReady(frame);
  const figures = { networkUpToHome: ready - online, homeUrl: frame.url(), requests: await requests() };
  await context.close();
  return figures;
}

/** The floor of the H5 home: a bare page framing the same URL, from framing to interactive. */
async function homeFloor(
  browser: Browser,
  baseUrl: string,
  homeUrl: string,
  slowed: readonly string[],
  profile: Profile,
): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await applyProfile(page, profile, slowed);
  await page.goto(`${baseUrl}${floorDir}/home.html#${encodeURIComponent(homeUrl)}`);
  const framedAt = await page.evaluate(() => (window as unknown as { framedAt: number }).framedAt);
  const frame = page.frame({ name: 'floor' });
  if (!frame) throw new Error('the floor page has no frame');
  const ready = await frameReady(frame);
  await context.close();
  return ready - framedAt;
}

/**
 * The consent page as the app draws it, copied once it is on screen, with every script taken out:
 * what a browser paints of it with no code to run.
 */
async function copyConsentPage(browser: Browser, baseUrl: string): Promise<string> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator('[elementtiming="consent-dialog"]').waitFor();
  await page.locator('#launch-screen').waitFor({ state: 'detached' });
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((element) => element.remove());
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.close();
  return html;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Start-up beside its floors, under three profiles: 1x, 4x CPU, and a phone on a mobile network. The
 * floors are static pages served by the same sandbox, measured in turn with the app's runs.
 */
export async function benchStartup(baseUrl: string, h5Url: string, distDir: string): Promise<BenchRow[]> {
  const floors = resolve(distDir, floorDir);
  await mkdir(floors, { recursive: true });
  try {
    return await withBrowser(async (browser) => {
      await writeFile(resolve(floors, 'launch.html'), launchFloorPage);
      await writeFile(resolve(floors, 'home.html'), homeFloorPage);
      await writeFile(resolve(floors, 'consent.html'), await copyConsentPage(browser, baseUrl));
      const slowed = networkUrls(baseUrl, h5Url);
      const homeUrl = (await returningStart(browser, baseUrl, slowed, profiles[0])).homeUrl;

      const starts = profiles.map(() => [] as FirstStart[]);
      const homes = profiles.map(() => [] as HomeStart[]);
      const launchFloors = profiles.map(() => [] as number[]);
      const consentFloors = profiles.map(() => [] as number[]);
      const homeFloors = profiles.map(() => [] as number[]);
      // Taken in turn, so that a busy moment of the machine weighs on every figure and its floor alike.
      for (let run = 0; run < runs; run++) {
        for (const [index, profile] of profiles.entries()) {
          starts[index].push(await firstStart(browser, distDir, baseUrl, slowed, profile));
          consentFloors[index].push(
            await floorPaint(browser, `${baseUrl}${floorDir}/consent.html`, profile, slowed),
          );
          launchFloors[index].push(
            await floorPaint(browser, `${baseUrl}${floorDir}/launch.html`, profile, slowed),
          );
          homes[index].push(await returningStart(browser, baseUrl, slowed, profile));
          homeFloors[index].push(await homeFloor(browser, baseUrl, homeUrl, slowed, profile));
        }
      }

      const of = (index: number, figure: 'appPaint' | 'consentShown' | 'consentFirstFrame' | 'initialJs') =>
        median(starts[index].map((start) => start[figure]));
      const initialChunk = await initialChunkGzipBytes(distDir);
      const rows: BenchRow[] = [
        {
          name: 'initial JavaScript before the consent dialog (gzip, sandbox build)',
          value: `${(initialChunk / 1024).toFixed(1)} KB`,
        },
        {
          name: '  with the chunks fetched ahead by then (gzip)',
          value: `${(of(0, 'initialJs') / 1024).toFixed(1)} KB`,
        },
      ];
      for (const [index, profile] of profiles.entries()) {
        const launchFloor = median(launchFloors[index]);
        const consentFloor = median(consentFloors[index]);
        const homeFloorMs = median(homeFloors[index]) + containerLoadDelayMs;
        const home = median(homes[index].map((start) => start.networkUpToHome));
        rows.push(
          {
            name: `launch screen first paint, ${profile.name}`,
            value: ms(of(index, 'appPaint')),
            floor: `static launch page ${ms(launchFloor)}`,
            ratio: against(of(index, 'appPaint'), launchFloor),
          },
          {
            name: `consent dialog first frame (first start), ${profile.name}`,
            value: ms(of(index, 'consentFirstFrame')),
            floor: `static copy ${ms(consentFloor)}; goal ${profile.mobile ? 1.3 : 1.5}`,
            ratio: against(of(index, 'consentFirstFrame'), consentFloor),
          },
          {
            name: `  fully shown after its pop-in (element timing), ${profile.name}`,
            value: ms(of(index, 'consentShown')),
          },
          {
            name: `network up to H5 home interactive, ${profile.name}`,
            value: ms(home),
            floor: `framed alone + ${containerLoadDelayMs} ms = ${ms(homeFloorMs)}; goal ${profile.mobile ? 1.3 : 2}`,
            ratio: against(home, homeFloorMs),
          },
        );
      }
      // The run nearest the median under the mobile profile shows where its time goes.
      const mobile = profiles.findIndex((profile) => profile.mobile);
      const nearest = <T>(items: T[], value: (item: T) => number): T => {
        const middle = median(items.map(value));
        return items.reduce((best, item) =>
          Math.abs(value(item) - middle) < Math.abs(value(best) - middle) ? item : best,
        );
      };
      const start = nearest(starts[mobile], (item) => item.consentFirstFrame);
      const home = nearest(homes[mobile], (item) => item.networkUpToHome);
      rows.push(
        ...criticalPathRows('first start, mobile (page clock)', start.requests, 0, start.consentFirstFrame),
        ...criticalPathRows(
          'returning start, mobile (from network up)',
          home.requests,
          0,
          home.networkUpToHome,
        ),
      );
      return rows;
    });
  } finally {
    await rm(floors, { recursive: true, force: true });
  }
}
