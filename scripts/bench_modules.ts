/*
 * Measures the app's request pipeline and its analytics events in Chromium, at full speed and with
 * the CPU slowed four times, and turns the figures into table rows. The benchmark page is built
 * once into a map of file names to text, and every page opened gets its files from that map
 * through request interception instead of a server. The page's script puts a `bench` object on the
 * window, which the measuring loops call with sizes and counts. Node does the same encryption in
 * this process between the browser rounds, as a floor for the unslowed figure.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { BrowserContext, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { loadPayloadSecret } from '../sandbox/wire/secret';
import type { AnalyticsFigures, PipelineFigures } from './bench_page';
import { median, phoneContext, setCpuSlowdown, withBrowser } from './bench_browser';
import { against, type BenchRow } from './bench_table';

const root = resolve(import.meta.dirname, '..');
/**
 * Used both as the build's base and as the intercepted path. The closing slash matters: file names
 * are cut off right behind this prefix and looked up in the map.
 */
const benchBase = '/__bench/';

interface BenchWindow {
  bench: {
    pipeline(bytes: number, iterations: number): Promise<PipelineFigures>;
    analytics(stored: number, events: number, runs: number): Promise<AnalyticsFigures>;
  };
}

/** The benchmark page built as the app is (sandbox configuration, minified), kept in memory. */
export async function buildBenchPage(): Promise<Map<string, string>> {
  // With `write: false` the bundle comes back as a value and nothing lands in `dist`. The cast
  // holds for a single output without watch mode.
  const output = (await build({
    root,
    mode: 'sandbox',
    base: benchBase,
    logLevel: 'error',
    build: {
      write: false,
      modulePreload: false,
      rollupOptions: { input: { bench: 'scripts/bench_page.ts' } },
    },
  })) as Rolldown.RolldownOutput;
  const files = new Map<string, string>();
  let entry = '';
  for (const chunk of output.output) {
    if (chunk.type !== 'chunk') continue;
    files.set(chunk.fileName, chunk.code);
    if (chunk.isEntry) entry = chunk.fileName;
  }
  // The build's input is a script, so no HTML comes out of it; this page is made by hand and loads
  // the entry chunk under the base path.
  files.set(
    'index.html',
    `<!doctype html><meta charset="utf-8"><script type="module" src="${benchBase}${entry}"></script>`,
  );
  return files;
}

/** Opens the benchmark page on the sandbox's origin (a secure context, like the app's). */
export async function openBenchPage(
  context: BrowserContext,
  baseUrl: string,
  files: Map<string, string>,
): Promise<Page> {
  const prefix = new URL(benchBase, baseUrl).href;
  // The route has to be in place before `goto`, or the first request would go to the sandbox
  // itself. A name that is not in the map gets a 404.
  await context.route(`${prefix}**`, (route) => {
    const name = route.request().url().slice(prefix.length);
    const body = files.get(name);
    if (body === undefined) return route.fulfill({ status: 404 });
    // Browsers refuse a module script that is served without a JavaScript content type.
    const contentType = name.endsWith('.html') ? 'text/html' : 'text/javascript';
    return route.fulfill({ status: 200, contentType, body });
  });
  const page = await context.newPage();
  await page.goto(`${prefix}index.html`);
  await page.waitForFunction(() => 'bench' in window);
  return page;
}

/** Microseconds per call of `run`, after a warm-up. */
function nodeMicrosPerCall(run: () => unknown, iterations: number): number {
  for (let i = 0; i < 200; i++) run();
  const start = performance.now();
  for (let i = 0; i < iterations; i++) run();
  // Milliseconds times 1,000 are microseconds: 5 ms over 1,000 iterations gives 5 µs per call.
  return ((performance.now() - start) * 1000) / iterations;
}

/** The back end's reference crypto for the same work: key derivation, AES-256-ECB, Base64. */
function nodeEncrypt(secret: string, plainText: string): string {
  // A new id for each call makes the key derivation part of the measured work.
  const id = randomBytes(8).toString('hex');
  // The 32 hex characters of the digest are used as text, not decoded to 16 bytes, which gives the
  // 32 bytes an AES-256 key needs.
  const key = Buffer.from(
    createHash('md5')
      .update(secret + id)
      .digest('hex'),
  );
  // ECB takes no initialisation vector, hence the null.
  const cipher = createCipheriv('aes-256-ecb', key, null);
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
}

const pipelineBytes = 1024;
const pipelineIterations = 1000;
const pipelineRounds = 5;
const analyticsEvents = 200;
/**
 * Keep the longest queue last: the row for the first event after a start is added only at the last
 * entry.
 */
const queueLengths = [0, 1000, 2000];
const analyticsGoalMs = 0.1;

/**
 * The request pipeline per 1 KB request and the analytics event cost, measured in Chromium on the app's
 * own modules; node:crypto doing the pipeline's encryption is measured beside, in the same run.
 */
export async function benchModules(baseUrl: string): Promise<BenchRow[]> {
  const files = await buildBenchPage();
  const secret = loadPayloadSecret();
  // The text is 1,012 characters and the JSON around it 47, so 1,059 bytes are encrypted; padding
  // makes that 1,072, and Base64 1,432 characters.
  const plain = JSON.stringify({ userGid: null, channel: 'QLND_YYB', text: 'x'.repeat(pipelineBytes - 12) });
  return withBrowser(async (browser) => {
    const rows: BenchRow[] = [];
    for (const rate of [1, 4]) {
      const context = await phoneContext(browser);
      const page = await openBenchPage(context, baseUrl, files);
      // Set after the page has loaded, so that loading runs at full speed for both rates.
      await setCpuSlowdown(page, rate);
      // Rounds taken in turn, so that a busy moment of the machine weighs on Chromium and node alike.
      const browserRounds: PipelineFigures[] = [];
      const nodeRounds: number[] = [];
      for (let round = 0; round < pipelineRounds; round++) {
        browserRounds.push(
          await page.evaluate(
            ([bytes, iterations]) => (window as unknown as BenchWindow).bench.pipeline(bytes, iterations),
            [pipelineBytes, pipelineIterations] as const,
          ),
        );
        nodeRounds.push(nodeMicrosPerCall(() => nodeEncrypt(secret, plain), pipelineIterations));
      }
      // Each figure gets its own median over the five rounds, so the pipeline, AES and Base64
      // values shown may come from different rounds.
      const of = (figure: 'pipeline' | 'aes' | 'base64') =>
        median(browserRounds.map((round) => round[figure]));
      const node = median(nodeRounds);
      rows.push(
        {
          name: `pipeline per 1 KB request, Chromium ${rate}x`,
          value: `${of('pipeline').toFixed(1)} µs`,
          // node:crypto cannot be slowed: only the figure at 1x compares with it.
          floor: rate === 1 ? `node:crypto ${node.toFixed(1)} µs; goal 2` : undefined,
          ratio: rate === 1 ? against(of('pipeline'), node) : undefined,
        },
        {
          name: `  of which AES-256-ECB / Base64 (${browserRounds[0].encoder}), ${rate}x`,
          value: `${of('aes').toFixed(1)} / ${of('base64').toFixed(1)} µs`,
        },
      );
      await context.close();
    }
    for (const rate of [1, 4]) {
      const context = await phoneContext(browser);
      const page = await openBenchPage(context, baseUrl, files);
      await setCpuSlowdown(page, rate);
      for (const stored of queueLengths) {
        const figures = await page.evaluate(
          ([length, events, runs]) =>
            (window as unknown as BenchWindow).bench.analytics(length, events, runs),
          [stored, analyticsEvents, 7] as const,
        );
        // The ratio is taken against the goal; the bare write is only shown beside it.
        rows.push({
          name: `analytics event, ${stored.toLocaleString('en')} stored, ${rate}x`,
          value: `${figures.event.toFixed(3)} ms`,
          floor: `bare write ${figures.bareWrite.toFixed(3)} ms; goal ${analyticsGoalMs} ms`,
          ratio: against(figures.event, analyticsGoalMs),
        });
        if (stored === queueLengths.at(-1)) {
          rows.push({
            name: `  first event after a start (reads the queue), ${rate}x`,
            value: `${figures.firstEvent.toFixed(1)} ms`,
            floor: `${Math.round(figures.storedChars / 1024).toLocaleString('en')} K characters stored`,
          });
        }
      }
      await context.close();
    }
    return rows;
  });
}
