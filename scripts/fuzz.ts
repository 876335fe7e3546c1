import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

// The long bridge fuzz run: `npm run fuzz [-- --seed N] [--calls M]`. Its seed number is printed first, so a
// failing run can be replayed exactly.
const { values } = parseArgs({
  options: { seed: { type: 'string' }, calls: { type: 'string', default: '2000' } },
});
const seed = values.seed ?? String(Math.floor(Math.random() * 2 ** 32));
console.log(`bridge fuzz: seed ${seed}, ${values.calls} calls`);
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/bridge_fuzz.e2e.ts', '--testTimeout', '0'],
  { stdio: 'inherit', env: { ...process.env, BRIDGE_FUZZ_SEED: seed, BRIDGE_FUZZ_CALLS: values.calls } },
);
process.exit(run.status ?? 1);
