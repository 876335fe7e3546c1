/*
 * Starts a sandbox server over dist, runs the page's analytics benchmark under the browser's CPU
 * profiler and prints the 22 places with the largest share of self time.
 */
import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { phoneContext, withBrowser } from './bench_browser';
import { buildBenchPage, openBenchPage } from './bench_modules';
const sandbox = await startSandbox(0, { distDir: resolve(import.meta.dirname, '..', 'dist') });
try {
  const files = await buildBenchPage();
  await withBrowser(async (browser) => {
    const context = await phoneContext(browser);
    const page = await openBenchPage(context, sandbox.url, files);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await page.evaluate(() => (window as any).bench.analytics(2000, 2000, 3));
    const { profile } = await cdp.send('Profiler.stop') as any;
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    // Sample i names the node that was running and timeDeltas[i] its time, so the sums are self
    // time without callees.
    profile.samples.forEach((id: number, i: number) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
    for (const node of profile.nodes) {
      const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.columnNumber}`;
      // A function has one node per call path; the shared key adds them up.
      self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0));
    }
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log((100 * v / total).toFixed(1) + '%', k);
  });
} finally { await sandbox.close(); }
