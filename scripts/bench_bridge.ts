import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { build } from 'rolldown';
import { entryScriptSource } from './entry_script_bundle';
import { consentedStorage, median, phoneContext, withBrowser } from './bench_browser';
import type { BenchRow } from './bench_table';

const sequentialCalls = 200;
const burstCalls = 1000;
const largeRuns = 3;
const rounds = 5;

/** The same 1 MB payload as the bench container's large answer, for the floor. */
const largeSource = `{ rows: Array.from({ length: 9000 }, (_, id) => ({ id, text: 'x'.repeat(100) })) }`;

/**
 * The floor: two frames of two origins, as the app's page and its H5 frame are, and nothing else. The
 * frame posts to its parent, which answers with postMessage; the small answer is the app's own answer
 * text (`benchSmallAnswer`, set before measuring), the large one the parent serialises and the frame
 * parses.
 */
const floorTop = (frameOrigin: string) => `<!doctype html><script>
const large = ${largeSource};
addEventListener('message', (event) => {
  const reply = event.data.large ? JSON.stringify({ data: large, code: 0, message: '成功' }) : window.benchSmallAnswer;
  event.source.postMessage({ id: event.data.id, text: reply }, '*');
});
</script><iframe src="${frameOrigin}/floor-frame"></iframe>`;
const floorFrame = `<!doctype html><script>
let next = 1;
const waiting = new Map();
addEventListener('message', (event) => { waiting.get(event.data.id)?.(event.data.text); waiting.delete(event.data.id); });
window.ask = (large) => new Promise((resolve) => {
  const id = next++;
  waiting.set(id, (text) => resolve(JSON.parse(text)));
  parent.postMessage({ id, large }, '*');
});
</script>`;

/** One listener on 127.0.0.1 serving `pages` by path. */
async function servePages(pages: Record<string, string>): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const page = pages[new URL(request.url ?? '/', 'http://bench').pathname];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(page ?? '');
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Serves the floor pages and the bridge bench pages (the container alone, and its frame with the entry
 * script): the tops on one origin, the frames on another.
 */
async function serveBenchPages(): Promise<{ url: string; servers: Server[] }> {
  const container = await build({
    input: resolve(import.meta.dirname, 'bench_bridge_container.ts'),
    write: false,
    output: { format: 'iife', minify: true },
  });
  const entry = await entryScriptSource();
  const frames = await servePages({
    '/floor-frame': floorFrame,
    '/frame': `<!doctype html><head><script>${entry}</script></head><body>bench</body>`,
  });
  const tops = await servePages({
    '/floor': floorTop(frames.url),
    '/bridge': `<!doctype html><iframe data-src="${frames.url}/frame"></iframe><script>${container.output[0].code}</script>`,
  });
  return { url: tops.url, servers: [tops.server, frames.server] };
}

interface Measured {
  readonly roundTripMs: number;
  readonly callsPerSecond: number;
  readonly largeMs: number;
}

/**
 * Measures in a page: `ask(large)` resolves once the answer is there and read. Round trips one at a
 * time (median of samples), a burst of calls at once (rate), and the 1 MB answer (median of a few).
 */
async function measureIn(
  frame: Frame,
  calls: { sequential: number; burst: number; large: number },
): Promise<Measured> {
  // Only the raw times come back: a named helper inside the page function would need the runner's own helpers.
  const measured = await frame.evaluate(async ({ sequential, burst, large }) => {
    const ask = (window as unknown as { benchAsk(large: boolean): Promise<unknown> }).benchAsk;
    for (let index = 0; index < 20; index++) await ask(false);
    // Ten calls one after another per sample: a page's clock is too coarse for one call alone.
    const times: number[] = [];
    for (let sample = 0; sample < sequential / 10; sample++) {
      const start = performance.now();
      for (let index = 0; index < 10; index++) await ask(false);
      times.push((performance.now() - start) / 10);
    }
    const burstStart = performance.now();
    await Promise.all(Array.from({ length: burst }, () => ask(false)));
    const callsPerSecond = (burst / (performance.now() - burstStart)) * 1000;
    const largeTimes: number[] = [];
    for (let index = 0; index < large; index++) {
      const start = performance.now();
      await ask(true);
      largeTimes.push(performance.now() - start);
    }
    return { times, callsPerSecond, largeTimes };
  }, calls);
  return {
    roundTripMs: median(measured.times),
    callsPerSecond: measured.callsPerSecond,
    largeMs: median(measured.largeTimes),
  };
}

/** Makes `window.benchAsk` in a frame: the floor's own `ask`, or a bridge call whose callback parses the answer. */
async function defineAsk(frame: Frame, through: 'floor' | 'bridge', smallEvent: string): Promise<void> {
  await frame.evaluate(
    ({ through, smallEvent }) => {
      const win = window as unknown as Record<string, unknown> & {
        ask(large: boolean): Promise<unknown>;
        appBridge: { callHandler(name: string, argument: unknown): Promise<unknown> };
      };
      let next = 0;
      win.benchAsk =
        through === 'floor'
          ? (large: boolean) => win.ask(large)
          : (large: boolean) =>
              new Promise((resolve) => {
                const callback = `benchAnswer${next++}`;
                win[callback] = (text: string) => {
                  delete win[callback];
                  win.benchLastAnswer = text;
                  resolve(JSON.parse(text));
                };
                const type = large ? 'bench' : 'getSomething';
                void win.appBridge.callHandler('callNative', {
                  type,
                  event: large ? 'large' : smallEvent,
                  callback,
                });
              });
    },
    { through, smallEvent },
  );
}

async function frameOf(page: Page, selector: string): Promise<Frame> {
  const element = await page.waitForSelector(selector, { state: 'attached', timeout: 20_000 });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`no frame at ${selector}`);
  return frame;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const rate = (value: number) => `${value.toFixed(0)} /s`;

/**
 * The bridge against its floor, in one browser run, unthrottled and with the CPU slowed 4×: the round
 * trip and the call rate of "getUserInfo" through the whole app (its frame, dispatcher and answer), the
 * 1 MB answer through the container and entry script alone; beside each, two bare frames of two origins
 * doing the same with postMessage, with answers of the same size. The ratio is the bridge's cost over the floor's (time over time, floor rate over rate).
 */
export async function benchBridge(appUrl: string): Promise<BenchRow[]> {
  const bench = await serveBenchPages();
  try {
    return await withBrowser(async (browser) => {
      const rows: BenchRow[] = [];
      for (const throttle of [1, 4]) {
        const open = async (
          url: string,
          frameSelector: string,
          readyWith: string,
          storage: Record<string, string> = {},
        ) => {
          const context = await phoneContext(browser, storage);
          const page = await context.newPage();
          const cdp: CDPSession = await context.newCDPSession(page);
          await page.goto(url);
          const frame = await frameOf(page, frameSelector);
          await frame.waitForFunction(
            (name) => name in window && document.readyState === 'complete',
            readyWith,
          );
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          return { frame, context };
        };
        const app = await open(appUrl, '[data-page-path="/commonWeb"] iframe', 'appBridge', consentedStorage);
        await defineAsk(app.frame, 'bridge', 'getUserInfo');
        // Floor and container alone answer with the app's own answer text: the same message size.
        const answer = await app.frame.evaluate(async () => {
          const win = window as unknown as {
            benchAsk(large: boolean): Promise<unknown>;
            benchLastAnswer: string;
          };
          await win.benchAsk(false);
          return win.benchLastAnswer;
        });
        const floor = await open(`${bench.url}/floor`, 'iframe', 'ask');
        await defineAsk(floor.frame, 'floor', '');
        const alone = await open(`${bench.url}/bridge`, 'iframe', 'appBridge');
        await defineAsk(alone.frame, 'bridge', 'small');
        for (const opened of [floor, alone]) {
          await opened.frame
            .page()
            .evaluate((text) => Object.assign(window, { benchSmallAnswer: text }), answer);
        }

        // Rounds taken in turn, so that a busy moment of the machine weighs on floor and bridge alike.
        const samples = { floor: [] as Measured[], app: [] as Measured[], alone: [] as Measured[] };
        const calls = { sequential: sequentialCalls, burst: burstCalls, large: largeRuns };
        for (let round = 0; round < rounds; round++) {
          samples.floor.push(await measureIn(floor.frame, calls));
          samples.app.push(await measureIn(app.frame, { ...calls, large: 0 }));
          samples.alone.push(await measureIn(alone.frame, calls));
        }
        for (const opened of [floor, app, alone]) await opened.context.close();

        const of = (which: Measured[], figure: keyof Measured) =>
          median(which.map((sample) => sample[figure]));
        const at = `${throttle}x CPU`;
        const row = (
          name: string,
          value: number,
          floorValue: number,
          format: (value: number) => string,
          isRate = false,
        ) =>
          rows.push({
            name: `${name}, ${at}`,
            value: format(value),
            floor: format(floorValue),
            ratio: (isRate ? floorValue / value : value / floorValue).toFixed(2),
          });
        row(
          'bridge round trip (getUserInfo), median',
          of(samples.app, 'roundTripMs'),
          of(samples.floor, 'roundTripMs'),
          ms,
        );
        row(
          `bridge calls per second (${burstCalls} at once)`,
          of(samples.app, 'callsPerSecond'),
          of(samples.floor, 'callsPerSecond'),
          rate,
          true,
        );
        row(
          'bridge round trip, container alone, median',
          of(samples.alone, 'roundTripMs'),
          of(samples.floor, 'roundTripMs'),
          ms,
        );
        row('bridge 1 MB answer, median', of(samples.alone, 'largeMs'), of(samples.floor, 'largeMs'), ms);
      }
      return rows;
    });
  } finally {
    for (const server of bench.servers) server.close();
  }
}
