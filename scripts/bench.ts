import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { benchDownload } from './bench_download';
import { benchHome } from './bench_home';
import { benchPipeline } from './bench_pipeline';
import { benchStartup } from './bench_startup';
import { formatTable, type BenchRow } from './bench_table';
import { benchBridge } from './bench_bridge';
import { benchCalendar } from './bench_calendar';

// Figures to watch over time; none of them is a pass condition.
const sandbox = await startSandbox(0, { distDir: resolve(import.meta.dirname, '..', 'dist') });
try {
  const rows: BenchRow[] = [
    ...(await benchStartup(sandbox.url)),
    ...(await benchPipeline()),
    ...(await benchBridge(sandbox.url)),
    ...(await benchDownload(sandbox.url)),
    ...(await benchHome(sandbox.url)),
    ...(await benchCalendar(sandbox)),
  ];
  console.log(formatTable(rows));
} finally {
  await sandbox.close();
}
