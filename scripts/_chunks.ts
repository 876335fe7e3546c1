/*
 * Builds the project in memory and prints the gzip size of its larger chunks, then splits selected
 * chunks by package or folder. The first argument is the build mode; the second picks chunks by
 * file name, with entry chunks as the default.
 */
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
const out = (await build({
  root: resolve(import.meta.dirname, '..'),
  mode: process.argv[2] ?? 'sandbox',
  logLevel: 'error',
  build: { write: false },
})) as Rolldown.RolldownOutput;
for (const c of out.output) {
  if (c.type !== 'chunk') continue;
  const gz = gzipSync(c.code).length;
  if (gz < 3000 && !c.isEntry) continue;
  console.log(
    `${c.fileName} ${(gz / 1024).toFixed(1)}KB gz entry=${c.isEntry} imports=${c.imports.join(',')} dyn=${c.dynamicImports.length}`,
  );
  if ((c.isEntry && !process.argv[3]) || (process.argv[3] && c.fileName.includes(process.argv[3]))) {
    const mods = Object.entries(c.modules).map(
      ([id, m]) =>
        [id.replace(/.*\/perf\//, '').replace(/.*node_modules\//, 'nm/'), m.renderedLength] as const,
    );
    const groups = new Map<string, number>();
    for (const [id, len] of mods) {
      const g = id.startsWith('nm/')
        ? id
            .split('/')
            .slice(0, id.startsWith('nm/@') ? 3 : 2)
            .join('/')
        : id.split('/').slice(0, 3).join('/');
      groups.set(g, (groups.get(g) ?? 0) + len);
    }
    for (const [g, len] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log('   ', (len / 1024).toFixed(1).padStart(6), 'KB', g);
  }
}
