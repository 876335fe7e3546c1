// Runs the end-to-end suite N times in a row against the one build in dist/ and lists every test that
// failed in any run, so that a race failing one run in five shows here before it fails CI:
// `npm run test:e2e:repeat -- N [vitest arguments, e.g. test files]`.
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { tallyFailures, type JsonReport, type RunOutcome } from './e2e_failures';

const root = resolve(import.meta.dirname, '..');
const [countArgument = '', ...vitestArguments] = process.argv.slice(2);
const runs = Number(countArgument);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npm run test:e2e:repeat -- N [vitest arguments]');
  process.exit(2);
}

const reportDir = mkdtempSync(join(tmpdir(), 'e2e-repeat-'));
console.log(`${runs} runs of the end-to-end suite; reports and logs in ${reportDir}`);

const lastErrorLine = (log: string) =>
  log
    .split('\n')
    .filter((line) => /error/i.test(line))
    .at(-1)
    ?.trim() ?? '';

const outcomes: RunOutcome[] = [];
for (let run = 1; run <= runs; run++) {
  const reportFile = join(reportDir, `run-${run}.json`);
  const logFile = join(reportDir, `run-${run}.log`);
  const log = openSync(logFile, 'w');
  const started = Date.now();
  const result = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=json',
      `--outputFile=${reportFile}`,
      ...vitestArguments,
    ],
    { cwd: root, stdio: ['ignore', log, log] },
  );
  closeSync(log);
  const seconds = Math.round((Date.now() - started) / 1000);
  if (!existsSync(reportFile)) {
    const why = `vitest exited with ${result.status ?? result.signal} and no report: ${lastErrorLine(readFileSync(logFile, 'utf8'))}`;
    outcomes.push({ crash: why });
    console.log(`run ${run}/${runs}: ${why} (${seconds} s, ${logFile})`);
    continue;
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as JsonReport & {
    numPassedTests: number;
    numFailedTests: number;
  };
  const failedFiles = report.testResults.filter((file) => file.status === 'failed').length;
  if (result.status !== 0 && report.numFailedTests === 0 && failedFiles === 0) {
    // Every test passed, yet the run failed: an error outside any test, which the report leaves out.
    outcomes.push({
      crash: `vitest exited with ${result.status} with every test passing: ${lastErrorLine(readFileSync(logFile, 'utf8'))}`,
    });
  } else {
    outcomes.push({ report });
  }
  console.log(
    `run ${run}/${runs}: ${report.numPassedTests} passed, ${report.numFailedTests} failed` +
      `${failedFiles > 0 ? ` (${failedFiles} file(s) failed)` : ''}${result.status === 0 ? '' : `, exit ${result.status}`}` +
      ` in ${seconds} s`,
  );
}

const failures = tallyFailures(outcomes, root);
if (failures.length === 0) {
  console.log(`every test passed in all ${runs} runs`);
} else {
  console.log(`\n${failures.length} test(s) failed at least once in ${runs} runs:`);
  for (const failure of failures) {
    console.log(
      `  ${failure.runs.length}/${runs}  ${failure.file} › ${failure.test}  (runs ${failure.runs.join(', ')})`,
    );
    console.log(`        ${failure.firstError}`);
  }
  process.exitCode = 1;
}
