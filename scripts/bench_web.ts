import type { Frame } from 'playwright-core';
import { consentedStorage, phoneContext, withBrowser } from './bench_browser';
import type { BenchRow } from './bench_table';

const sequentialCalls = 300;
const burstCalls = 1000;

interface BridgeWindow {
  appBridge: { callHandler(name: string, argument: unknown): Promise<unknown> };
  [callback: string]: unknown;
}

/** Round trips measured inside the page: from its call to its callback, one at a time. */
function sequential(frame: Frame, count: number): Promise<number[]> {
  return frame.evaluate(async (total) => {
    const win = window as unknown as BridgeWindow;
    const times: number[] = [];
    for (let index = 0; index < total; index++) {
      const callback = `benchAnswer${index}`;
      const answered = new Promise<void>((resolve) => (win[callback] = () => resolve()));
      const start = performance.now();
      void win.appBridge.callHandler('callNative', { type: 'bench', event: 'roundTrip', callback });
      await answered;
      times.push(performance.now() - start);
      delete win[callback];
    }
    return times;
  }, count);
}

/** Calls per second when the page sends them all at once and waits for every answer. */
function burst(frame: Frame, count: number): Promise<number> {
  return frame.evaluate(async (total) => {
    const win = window as unknown as BridgeWindow;
    const start = performance.now();
    await Promise.all(
      Array.from({ length: total }, (_, index) => {
        const callback = `benchBurst${index}`;
        const answered = new Promise<void>((resolve) => (win[callback] = () => resolve()));
        void win.appBridge.callHandler('callNative', { type: 'bench', event: 'burst', callback });
        return answered;
      }),
    );
    return (total / (performance.now() - start)) * 1000;
  }, count);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * The bridge's cost in Chromium against the sandbox: a page of the H5 home calls "callNative" with a
 * type no family has, so each call crosses the frame, is dispatched and answered through the callback.
 */
export function benchWeb(baseUrl: string): Promise<BenchRow[]> {
  return withBrowser(async (browser) => {
    const context = await phoneContext(browser, consentedStorage);
    const page = await context.newPage();
    await page.goto(baseUrl);
    const name = await page
      .locator('[data-page-path="/commonWeb"] iframe')
      .first()
      .getAttribute('name', { timeout: 20_000 });
    const frame = page.frame({ name: name ?? '' });
    if (!frame) throw new Error('no web container frame');
    await frame.waitForFunction(() => 'appBridge' in window && document.readyState === 'complete');
    await sequential(frame, 20);
    const times = await sequential(frame, sequentialCalls);
    const perSecond = await burst(frame, burstCalls);
    return [
      { name: 'bridge round trip, median', value: `${percentile(times, 0.5).toFixed(2)} ms` },
      { name: 'bridge round trip, p99', value: `${percentile(times, 0.99).toFixed(2)} ms` },
      { name: `bridge calls per second (${burstCalls} at once)`, value: perSecond.toFixed(0) },
    ];
  });
}
