import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { consentedStorage, phoneContext, withBrowser } from './bench_browser';
import { controlHeaders } from '../sandbox/control/control_guard';
import type { BenchRow } from './bench_table';

const run = promisify(execFile);
const sizeMb = 50;
// The dialog waits this long between the saved file and the installer.
const installPauseMs = 500;

const mb = (bytes: number) => bytes / 1024 / 1024;

async function curlSeconds(url: string): Promise<number> {
  const { stdout } = await run('curl', ['-s', '-o', '/dev/null', '-w', '%{time_total}', url]);
  return Number(stdout);
}

/** The heap the page's scripts hold, sampled until `done` settles; gives the highest sample. */
async function peakHeap(page: Page, done: Promise<unknown>): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  let peak = 0;
  let finished = false;
  void done.finally(() => (finished = true));
  while (!finished) {
    const { metrics } = await session.send('Performance.getMetrics');
    peak = Math.max(peak, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return peak;
}

/**
 * The in-app package download against the sandbox: a 50 MB update offered at start, downloaded through
 * the update dialog into the simulated device's files, next to curl fetching the same file; and the
 * page's heap meanwhile, which stays far below the file's size because the file passes through in chunks.
 */
export async function benchDownload(baseUrl: string): Promise<BenchRow[]> {
  const url = new URL(`downloads/large/vorazud-${sizeMb}m.apk`, baseUrl).href;
  await fetch(new URL('sandbox/control/update-offer', baseUrl), {
    method: 'PUT',
    headers: controlHeaders,
    body: JSON.stringify({ offer: { title: '新版本', text: '', confirmButtonTitle: { jumpUrl: url } } }),
  });
  try {
    await curlSeconds(url);
    const curl = await curlSeconds(url);
    return await withBrowser(async (browser) => {
      const context = await phoneContext(browser, consentedStorage);
      const page = await context.newPage();
      await page.goto(baseUrl);
      const confirm = page.getByTestId('update-dialog').getByText('立即升级');
      await confirm.waitFor({ timeout: 20_000 });
      const baseline = await peakHeap(page, Promise.resolve());
      const start = Date.now();
      await confirm.click();
      const installed = page.waitForFunction(
        () =>
          (
            window as unknown as { simulatedDevice: { records(kind: string): unknown[] } }
          ).simulatedDevice.records('installApk').length > 0,
        undefined,
        { timeout: 120_000, polling: 20 },
      );
      const peak = await peakHeap(page, installed);
      await installed;
      const seconds = (Date.now() - start - installPauseMs) / 1000;
      return [
        { name: `package download ${sizeMb} MB, in the app`, value: `${(sizeMb / seconds).toFixed(1)} MB/s` },
        { name: `package download ${sizeMb} MB, curl`, value: `${(sizeMb / curl).toFixed(1)} MB/s` },
        { name: 'page heap before the download', value: `${mb(baseline).toFixed(1)} MB` },
        { name: `page heap at most, downloading ${sizeMb} MB`, value: `${mb(peak).toFixed(1)} MB` },
      ];
    });
  } finally {
    await fetch(new URL('sandbox/control/update-offer', baseUrl), {
      method: 'PUT',
      headers: controlHeaders,
      body: JSON.stringify({ offer: null }),
    });
  }
}
