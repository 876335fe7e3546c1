// Builds the app for Android (production mode, placeholder hosts and keys) and checks that its
// JavaScript holds none of the simulated device, while the sandbox build in dist/ holds all of it, and
// that its start-up code stays within the goal the bench reports against.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startupCodeGoalBytes } from './bench_bundle';
import { initialChunkGzipBytes } from './bench_startup';
import { buildProductionForInspection } from './production_build';
import { simulatorMarkers, simulatorMarkersIn } from './simulator_markers';

const root = resolve(import.meta.dirname, '..');

function javaScriptOf(dir: string): string {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

const outDir = mkdtempSync(join(tmpdir(), 'production-build-'));
try {
  await buildProductionForInspection(root, outDir);
  const problems: string[] = [];
  const inProduction = simulatorMarkersIn(javaScriptOf(outDir));
  if (inProduction.length > 0)
    problems.push(`the production build holds simulator code: ${inProduction.join(', ')}`);
  const inSandbox = simulatorMarkersIn(javaScriptOf(join(root, 'dist')));
  const missing = simulatorMarkers.filter((marker) => !inSandbox.includes(marker));
  if (missing.length > 0)
    problems.push(`the sandbox build in dist/ lacks simulator code: ${missing.join(', ')}`);
  const startupBytes = await initialChunkGzipBytes(outDir);
  if (startupBytes > startupCodeGoalBytes) {
    problems.push(
      `the production start-up code is ${(startupBytes / 1024).toFixed(1)} KB gzip, over ` +
        `${startupCodeGoalBytes / 1024} KB: move what the first frame does not need behind a dynamic import`,
    );
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
