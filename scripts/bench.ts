import { resolve } from 'node:path';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { benchBundle } from './bench_bundle';
import { benchDownload } from './bench_download';
import { benchBridge } from './bench_bridge';
import { benchHome } from './bench_home';
import { benchModules } from './bench_modules';
import { benchNavigation } from './bench_navigation';
import { benchStartup } from './bench_startup';
import { formatTable, type BenchRow } from './bench_table';
import { benchCalendar } from './bench_calendar';

// BENCH_DIST measures another build (an earlier one, say) with the same bench.
const distDir = resolve(process.env.BENCH_DIST ?? resolve(import.meta.dirname, '..', 'dist'));

const parts: Record<string, (sandbox: RunningSandbox) => Promise<BenchRow[]>> = {
  bundle: () => benchBundle(),
  startup: (sandbox) => benchStartup(sandbox.url, sandbox.h5Url, distDir),
  bridge: (sandbox) => benchBridge(sandbox.url),
  download: (sandbox) => benchDownload(sandbox.url),
  modules: (sandbox) => benchModules(sandbox.url),
  navigation: (sandbox) => benchNavigation(sandbox.url),
  home: (sandbox) => benchHome(sandbox.url),
  calendar: (sandbox) => benchCalendar(sandbox),
};

// Figures to watch over time, each beside its floor or goal; none of them is a pass condition.
// `npm run bench -- startup bridge` measures only the parts named.
const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !(name in parts));
if (unknown.length > 0)
  throw new Error(`no bench part ${unknown.join(', ')}; there are ${Object.keys(parts).join(', ')}`);
const sandbox = await startSandbox(0, { distDir });
try {
  const rows: BenchRow[] = [];
  for (const [name, part] of Object.entries(parts)) {
    if (chosen.length === 0 || chosen.includes(name)) rows.push(...(await part(sandbox)));
  }
  console.log(formatTable(rows));
} finally {
  await sandbox.close();
}
