/*
 * Builds the project in sandbox mode without writing it to disk, then prints each entry chunk's
 * gzipped size and its modules outside node_modules by rendered length, largest first.
 */
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
const out = (await build({
  root: resolve(import.meta.dirname, '..'),
  mode: 'sandbox',
  logLevel: 'error',
  build: { write: false },
})) as Rolldown.RolldownOutput;
for (const c of out.output)
  if (c.type === 'chunk' && c.isEntry) {
    console.log(gzipSync(c.code).length);
    for (const [id, m] of Object.entries(c.modules).sort((a, b) => b[1].renderedLength - a[1].renderedLength))
      if (!id.includes('node_modules')) console.log(m.renderedLength, id.replace(/.*\/perf\//, ''));
  }
