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
 * The native home tab while its button pulses and its ticker slides, with the CPU slowed 4×: the frames
 * the page drew over six seconds (three slides of the ticker).
 */
export function homeTabFrames(baseUrl: string, seconds = 6): Promise<FrameFigures> {
  return withBrowser(async (browser) => {
    const context = await phoneContext(browser, consentedStorage);
    const page = await context.newPage();
    await page.goto(new URL('/index', baseUrl).toString());
    await page.locator('[data-page-path="/index"] [data-page]').waitFor({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A second at the slowed rate first, so that the switch itself is not counted.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const figures = await page.evaluate<FrameFigures>(frameCounter(seconds * 1000));
    await context.close();
    return figures;
  });
}

export async function benchHome(baseUrl: string): Promise<BenchRow[]> {
  const figures = await homeTabFrames(baseUrl);
  return [
    {
      name: 'home tab pulse and ticker, 4x CPU slowdown: frames per second',
      value: figures.framesPerSecond.toFixed(1),
    },
    {
      name: 'home tab pulse and ticker, 4x CPU slowdown: frames over 33 ms',
      value: String(figures.slowFrames),
    },
    {
      name: 'home tab pulse and ticker, 4x CPU slowdown: long animation frames',
      value: String(figures.longFrames),
    },
  ];
}
