// Fails when any import cycle is left in src/, types included. The lint configuration's own cyclic
// fixture is left out: it exists to show that the checks refuse it.
import { resolve } from 'node:path';
import { importCycles } from './import_cycles';

const cycles = await importCycles({
  root: resolve(import.meta.dirname, '..'),
  patterns: ['src/**/*.ts', 'src/**/*.tsx'],
  exclude: /node_modules|src\/test\/cycle_fixture\//,
});
if (cycles.length > 0) {
  console.error(
    `Import cycles in src/ (types included):\n${cycles.map((files) => `  ${files.join(' -> ')}`).join('\n')}`,
  );
  process.exit(1);
}
