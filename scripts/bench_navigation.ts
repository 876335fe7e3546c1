import type { Frame, Page } from 'playwright-core';
import {
  consentedStorage,
  median,
  phoneContext,
  setCpuSlowdown,
  webContainerFrame,
  withBrowser,
} from './bench_browser';
import type { BenchRow } from './bench_table';

const runs = 5;
const screens = ['/about', '/login'];

interface Push {
  /** Frames the main thread did not produce between the last one before the push and the slide's end. */
  dropped: number;
  /** From the slide's first frame to the first frame showing the screen's content. */
  contentAfterMs: number;
}

interface WatchWindow {
  benchPush?: Promise<{ frames: number[]; slotAt: number; contentAt: number }>;
}

/** Starts recording the page's frames until the slide of the page at `path` ends. */
async function watchPush(page: Page, path: string): Promise<void> {
  // tsx keeps function names with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  await page.evaluate((watched) => {
    const win = window as unknown as WatchWindow;
    win.benchPush = new Promise((resolve) => {
      const frames: number[] = [];
      let slot: Element | null = null;
      let slotAt = 0;
      let contentAt = 0;
      let done = false;
      const tick = (time: number) => {
        frames.push(time);
        if (slot && !contentAt && (slot.textContent ?? '').trim() !== '') contentAt = time;
        if (!done) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new MutationObserver((_records, observer) => {
        const found = document.querySelector(`[data-page-path="${watched}"]`);
        if (!found || slot) return;
        slot = found;
        slotAt = performance.now();
        observer.disconnect();
        // The slot's own fallback may take the slide off before its end under load: that ends it too.
        const onEnd = (event: Event) => {
          if (event.target !== found || done) return;
          done = true;
          // One more frame, so that content arriving with the slide's last frame is seen.
          requestAnimationFrame((time) => {
            frames.push(time);
            if (!contentAt && (found.textContent ?? '').trim() !== '') contentAt = time;
            resolve({ frames, slotAt, contentAt: contentAt || time });
          });
        };
        found.addEventListener('animationend', onEnd);
        found.addEventListener('animationcancel', onEnd);
      }).observe(document.body, { childList: true, subtree: true });
    });
  }, path);
}

async function measurePush(page: Page, frame: Frame, path: string): Promise<Push> {
  await watchPush(page, path);
  await frame.evaluate(
    (url) =>
      (
        window as unknown as { appBridge: { callHandler(name: string, data: unknown): Promise<unknown> } }
      ).appBridge.callHandler('callNative', {
        type: 'routes',
        event: 'native',
        callback: 'x',
        data: { url },
      }),
    path,
  );
  const { frames, slotAt, contentAt } = await page.evaluate(
    () => (window as unknown as WatchWindow).benchPush!,
  );
  const before = frames.filter((time) => time < slotAt);
  const interval = median(before.slice(1).map((time, index) => time - before[index])) || 1000 / 60;
  const during = frames.slice(Math.max(0, before.length - 1));
  let dropped = 0;
  for (let index = 1; index < during.length; index++) {
    dropped += Math.max(0, Math.round((during[index] - during[index - 1]) / interval) - 1);
  }
  const firstSlideFrame = frames[before.length] ?? contentAt;
  return { dropped, contentAfterMs: Math.max(0, contentAt - firstSlideFrame) };
}

async function popScreen(page: Page, path: string): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(`[data-page-path="${path}"]`).waitFor({ state: 'detached' });
}

/**
 * A screen pushed over the H5 home, measured in the page by its frames: on its first visit (its code
 * may still be loading) and on a second one (the slide alone).
 */
export async function benchNavigation(baseUrl: string): Promise<BenchRow[]> {
  return withBrowser(async (browser) => {
    const first: Record<string, Push[]> = {};
    const again: Record<string, Push[]> = {};
    for (let run = 0; run < runs; run++) {
      for (const rate of [1, 4]) {
        const context = await phoneContext(browser, consentedStorage);
        const page = await context.newPage();
        await page.goto(baseUrl);
        const frame = await webContainerFrame(page);
        await frame.waitForFunction(() => 'appBridge' in window && document.readyState === 'complete');
        // A user reads the home page a moment before the first tap.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
        await setCpuSlowdown(page, rate);
        for (const screen of screens) {
          const key = `${screen} ${rate}`;
          (first[key] ??= []).push(await measurePush(page, frame, screen));
          await popScreen(page, screen);
          (again[key] ??= []).push(await measurePush(page, frame, screen));
          await popScreen(page, screen);
        }
        await context.close();
      }
    }
    const of = (pushes: Push[], figure: keyof Push) => median(pushes.map((push) => push[figure]));
    const rows: BenchRow[] = [];
    for (const rate of [1, 4]) {
      for (const screen of screens) {
        const key = `${screen} ${rate}`;
        rows.push({
          name: `push slide (300 ms) of ${screen}, dropped frames, ${rate}x`,
          value: `${of(again[key], 'dropped')}; first visit ${of(first[key], 'dropped')}`,
          floor: `goal ${rate === 1 ? 0 : 1}`,
        });
      }
    }
    for (const rate of [1, 4]) {
      for (const screen of screens) {
        rows.push({
          name: `${screen} content after the slide's first frame, first visit, ${rate}x`,
          value: `${of(first[`${screen} ${rate}`], 'contentAfterMs').toFixed(0)} ms`,
          floor: 'goal 0 ms',
        });
      }
    }
    return rows;
  });
}
