import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { initialChunkGzipBytes } from './bench_startup';
import { buildProductionForInspection } from './production_build';
import { against, type BenchRow } from './bench_table';

/** The most start-up code the phone's build may carry (gzip); `check:bundle` holds the build to it. */
export const startupCodeGoalBytes = 90 * 1024;

/** The start-up code the phone's build carries (what index.html loads and imports statically), gzip. */
export async function benchBundle(): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'production-build-'));
  try {
    await buildProductionForInspection(resolve(import.meta.dirname, '..'), outDir);
    const bytes = await initialChunkGzipBytes(outDir);
    return [
      {
        name: 'production start-up code (gzip)',
        value: `${(bytes / 1024).toFixed(1)} KB`,
        floor: `goal ${startupCodeGoalBytes / 1024} KB`,
        ratio: against(bytes, startupCodeGoalBytes),
      },
    ];
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
