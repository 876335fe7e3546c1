import { resolve } from 'node:path';
import { startSandbox } from '../sandbox/server';
import { benchDownload } from './bench_download';
import { benchBridge } from './bench_bridge';
import { benchHome } from './bench_home';
import { benchModules } from './bench_modules';
import { benchNavigation } from './bench_navigation';
import { benchStartup } from './bench_startup';
import { formatTable, type BenchRow } from './bench_table';
import { benchCalendar } from './bench_calendar';

// Figures to watch over time, each beside its floor or goal; none of them is a pass condition.
const sandbox = await startSandbox(0, { distDir: resolve(import.meta.dirname, '..', 'dist') });
try {
  const rows: BenchRow[] = [
    ...(await benchStartup(sandbox.url)),
    ...(await benchBridge(sandbox.url)),
    ...(await benchDownload(sandbox.url)),
    ...(await benchModules(sandbox.url)),
    ...(await benchNavigation(sandbox.url)),
    ...(await benchHome(sandbox.url)),
    ...(await benchCalendar(sandbox)),
  ];
  console.log(formatTable(rows));
} finally {
  await sandbox.close();
}
