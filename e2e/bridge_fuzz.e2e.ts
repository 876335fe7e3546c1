import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { call, consented, openHome } from './bridge_support';
import { fuzzCases, smuggledFunction, type FuzzCase } from './support/bridge_fuzz_cases';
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
      const results = await Promise.allSettled(settled);
      return {
        rejected: results.filter((result) => result.status === 'rejected').length,
        received: cases.map((fuzzCase) =>
          fuzzCase.kind === 'call' && fuzzCase.defines ? win.fuzzReceived[fuzzCase.defines] : [],
        ),
        smuggledRan: win.fuzzSmuggledRan === true,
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
      expect(outcome.rejected, replay).toBe(0);
      expect(outcome.smuggledRan, `script in a callback name ran; ${replay}`).toBe(false);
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
});
