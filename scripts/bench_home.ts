import type { Page } from 'playwright-core';
import { consentedStorage, phoneContext, withBrowser } from './bench_browser';
import type { BenchRow } from './bench_table';

interface FrameFigures {
  readonly framesPerSecond: number;
  /** Frames that took longer than two 60 Hz frames. */
  readonly slowFrames: number;
  /** Long animation frames (50 ms and more) the browser reported. */
  readonly longFrames: number;
}

/**
 * The in-page measurement, as source text: the runner's transpiler would add helpers to a function it is
 * handed, which the page does not have.
 */
function frameCounter(ms: number): string {
  return `new Promise((resolve) => {
    let longFrames = 0;
    const observer = new PerformanceObserver((list) => (longFrames += list.getEntries().length));
    observer.observe({ type: 'long-animation-frame' });
    const stamps = [];
    const frame = (now) => {
      stamps.push(now);
      if (now - stamps[0] < ${ms}) return requestAnimationFrame(frame);
      observer.disconnect();
      const gaps = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
      resolve({
        framesPerSecond: (gaps.length * 1000) / (now - stamps[0]),
        slowFrames: gaps.filter((gap) => gap > 1000 / 30).length,
        longFrames,
      });
    };
    requestAnimationFrame(frame);
  })`;
}

/**
 * The frames a page drew over `seconds` with the CPU slowed 4×, after `open` has brought it to the state
 * to measure.
 */
function framesOf(open: (page: Page) => Promise<void>, seconds: number): Promise<FrameFigures> {
  return withBrowser(async (browser) => {
    const context = await phoneContext(browser, consentedStorage);
    const page = await context.newPage();
    await open(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A second at the slowed rate first, so that the switch itself is not counted.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const figures = await page.evaluate<FrameFigures>(frameCounter(seconds * 1000));
    await context.close();
    return figures;
  });
}

/** The native home tab while its button pulses and its ticker slides: six seconds, three slides. */
export function homeTabFrames(baseUrl: string, seconds = 6): Promise<FrameFigures> {
  return framesOf(async (page) => {
    await page.goto(new URL('/index', baseUrl).toString());
    await page.locator('[data-page-path="/index"] [data-page]').waitFor({ timeout: 20_000 });
  }, seconds);
}

/** The floor: an empty page in the same browser and load, which only draws its frames. */
function emptyPageFrames(seconds = 6): Promise<FrameFigures> {
  return framesOf((page) => page.setContent('<!doctype html><p>floor</p>'), seconds);
}

export async function benchHome(baseUrl: string): Promise<BenchRow[]> {
  const figures = await homeTabFrames(baseUrl);
  const floor = await emptyPageFrames();
  const row = (what: string, pick: (figures: FrameFigures) => string) => ({
    name: `home tab pulse and ticker, 4x CPU slowdown: ${what}`,
    value: pick(figures),
    floor: pick(floor),
  });
  return [
    row('frames per second', (f) => f.framesPerSecond.toFixed(1)),
    row('frames over 33 ms', (f) => String(f.slowFrames)),
    row('long animation frames', (f) => String(f.longFrames)),
  ];
}
