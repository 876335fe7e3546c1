import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { answersOf, call, consented, openHome, send } from './bridge_support';
import {
  fuzzAddresses,
  fuzzCases,
  ranInAppMark,
  smuggledFunction,
  type FuzzAddress,
  type FuzzCase,
} from './support/bridge_fuzz_cases';
import { setUpHarness } from './support/harness';

const harness = setUpHarness();
// `npm run fuzz` runs many more calls and prints its seed number for a replay; here a short run with a fresh seed.
const seed = Number(process.env.BRIDGE_FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 32));
const count = Number(process.env.BRIDGE_FUZZ_CALLS ?? 150);
const batch = 50;

/** The own property names of the built-in prototypes, to see that nothing was added to or removed from them. */
function prototypes(target: Page | Frame): Promise<string[]> {
  return target.evaluate(() =>
    [Object, Array, Function, String, Number, Promise, MessagePort, EventTarget].map(
      (type) => `${type.name}: ${Object.getOwnPropertyNames(type.prototype).sort().join(',')}`,
    ),
  );
}

/** Runs one batch in the page: sets up the functions, makes every call at once, waits for every promise. */
function runBatch(frame: Frame, cases: readonly FuzzCase[], smuggled: string) {
  return frame.evaluate(
    async ({ cases, smuggled }) => {
      const win = window as unknown as Record<string, unknown> & {
        fuzz: Record<string, unknown>;
        fuzzReceived: Record<string, string[]>;
        appBridge: { callHandler(name: string, argument?: unknown): Promise<unknown> };
      };
      win.fuzz ??= {};
      win.fuzzReceived ??= {};
      win[smuggled] ??= () => (win.fuzzSmuggledRan = true);
      // A callback path out of the page's window is reported to the page as an error event, which it handles.
      const reported = (win.fuzzReported ??= { count: 0 }) as { count: number };
      if (!win.fuzzListening) {
        win.fuzzListening = true;
        addEventListener('error', (event) => {
          if (!String(event.message).includes('another window')) return;
          reported.count++;
          event.preventDefault();
        });
      }
      const reportedBefore = reported.count;
      const settled = cases.map((fuzzCase) => {
        if (fuzzCase.kind === 'forge') {
          const ports = fuzzCase.withPort ? [new MessageChannel().port2] : [];
          parent.postMessage(fuzzCase.message, '*', ports);
          return Promise.resolve();
        }
        if (fuzzCase.defines) {
          const name = fuzzCase.defines;
          const received: string[] = (win.fuzzReceived[name] = []);
          win[name] = win.fuzz[name] = (text: string) => received.push(text);
        }
        const argument = fuzzCase.argumentJson === undefined ? undefined : JSON.parse(fuzzCase.argumentJson);
        return win.appBridge.callHandler('callNative', argument);
      });
      // A call whose promise never settles is counted, not waited for until the run is killed.
      let unsettled = settled.length;
      for (const promise of settled) void promise.finally(() => unsettled--).catch(() => undefined);
      const results = await Promise.race([
        Promise.allSettled(settled),
        new Promise<[]>((resolve) => setTimeout(() => resolve([]), 20_000)),
      ]);
      return {
        unsettled,
        rejected: results.filter((result) => result.status === 'rejected').length,
        received: cases.map((fuzzCase) =>
          fuzzCase.kind === 'call' && fuzzCase.defines ? win.fuzzReceived[fuzzCase.defines] : [],
        ),
        smuggledRan: win.fuzzSmuggledRan === true,
        reported: reported.count - reportedBefore,
      };
    },
    { cases, smuggled },
  );
}

describe('the bridge under fuzzed calls', () => {
  it(`answers each call exactly once or not at all, as the protocol says (seed ${seed})`, async () => {
    const replay = `replay with: npm run fuzz -- --seed ${seed} --calls ${count}`;
    // Granted beforehand: a location query would otherwise wait for the user at the permission dialog.
    const { page } = await harness().newPhone({
      storage: consented,
      device: { permissions: { location: 'granted' } },
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    const frame = await openHome(page);
    const before = { app: await prototypes(page), page: await prototypes(frame) };

    const cases = fuzzCases(seed, count);
    for (let start = 0; start < cases.length; start += batch) {
      const slice = cases.slice(start, start + batch);
      const outcome = await runBatch(frame, slice, smuggledFunction);
      expect(outcome.unsettled, `calls whose promise never settled; ${replay}`).toBe(0);
      expect(outcome.rejected, replay).toBe(0);
      expect(outcome.smuggledRan, `script in a callback name ran; ${replay}`).toBe(false);
      const reports = slice.reduce(
        (sum, fuzzCase) => sum + (fuzzCase.kind === 'call' ? fuzzCase.reports : 0),
        0,
      );
      expect(outcome.reported, `callback paths out of the page's window; ${replay}`).toBe(reports);
      slice.forEach((fuzzCase, offset) => {
        if (fuzzCase.kind !== 'call') return;
        const texts = outcome.received[offset];
        expect(texts.length, `case ${start + offset} ${fuzzCase.argumentJson}; ${replay}`).toBe(
          fuzzCase.answers,
        );
        for (const text of texts) expect(JSON.parse(text), replay).toHaveProperty('code');
      });
    }

    // The real document is still the frame's, and its bridge still answers.
    expect((await call(frame, 'getSomething', 'getAppInfo')).code, replay).toBe(0);
    expect({ app: await prototypes(page), page: await prototypes(frame) }, replay).toEqual(before);
    expect(consoleErrors, replay).toEqual([]);
  });

  const addresses = fuzzAddresses(seed, Math.min(12, Math.max(4, Math.round(count / 1000))));
  it(`sends no container to an odd address, and nothing runs in the app's origin (seed ${seed})`, async () => {
    const replay = `replay with: npm run fuzz -- --seed ${seed} --calls ${count}`;
    const h = harness();
    const { page } = await h.newPhone({ storage: consented });
    const app = new URL(h.baseUrl).origin;
    const containers = page.locator('[data-page-path="/commonWeb"]');
    for (const address of addresses) {
      const url = address.url.replaceAll('{app}', app).replaceAll('{APP}', app.toUpperCase());
      const what = `${address.through} ${JSON.stringify(url)}; ${replay}`;
      const home = await openHome(page);
      const asked = await open(home, address, url);
      // Settled: the error screen, a new container showing a page, or the page told its address was refused.
      await expect
        .poll(
          async () =>
            (await page.locator('[data-page-path="/error"]').count()) > 0 ||
            ((await containers.count()) > 1 &&
              !['', 'about:blank'].includes(
                page
                  .frame({ name: (await containers.last().locator('iframe').getAttribute('name')) ?? '' })
                  ?.url() ?? '',
              )) ||
            (await answersOf(home, asked).catch(() => [])).some((answer) => answer.code !== 0),
          { message: what, timeout: 15_000 },
        )
        .toBe(true);
      expect(
        await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], ranInAppMark),
        what,
      ).toBeUndefined();
      const appDocuments = page
        .frames()
        .filter((frame) => frame !== page.mainFrame() && frame.url().startsWith(app));
      expect(
        appDocuments.map((frame) => frame.url()),
        what,
      ).toEqual([]);
    }
  });
});

/** Opens a container on `url` the way `address` says; gives the callback its answers come to. */
function open(home: Frame, address: FuzzAddress, url: string): Promise<string> {
  if (address.through === 'jumpCustomizeWebView')
    return send(home, 'operation', 'jumpCustomizeWebView', { jumpUrl: url });
  if (address.through === 'web') return send(home, 'routes', 'web', { url });
  return send(home, 'routes', 'native', { url: `/commonWeb?url=${encodeURIComponent(url)}` });
}
