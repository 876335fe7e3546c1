/*
 * Checks how the tally folds the reports of several runs into one entry per failing test. Small
 * builders shape the reports by hand, so nothing is run or read from disk. A run's number is its
 * place in the outcomes array plus one, so the order of those arrays is part of what each case
 * expects.
 */
import { describe, expect, it } from 'vitest';
import { tallyFailures, type JsonReport, type RunOutcome } from './e2e_failures';

const root = '/repo';
const passed = (fullName: string) => ({ fullName, status: 'passed', failureMessages: [] });
const failed = (fullName: string, message: string) => ({
  fullName,
  status: 'failed',
  failureMessages: [message],
});
const run = (...testResults: JsonReport['testResults']): RunOutcome => ({ report: { testResults } });
/**
 * The status follows from the tests given, so a failed file built here has a failed test and gets
 * no "(the file)" entry.
 */
const file = (name: string, ...assertionResults: JsonReport['testResults'][number]['assertionResults']) => ({
  name: `${root}/e2e/${name}`,
  status: assertionResults.some((test) => test.status === 'failed') ? 'failed' : 'passed',
  assertionResults,
});

describe('the tally of repeated e2e runs', () => {
  it('lists each failing test once with the runs it failed in and its first error line, most often first', () => {
    const detached =
      '\u001b[31mError: frame.waitForFunction: Frame was detached\u001b[39m\n ❯ topContainerFrame e2e/bridge_support.ts:74';
    // "signs in" fails in runs 2 and 3, "restarts" only in run 1: two runs sort before one,
    // although "restarts" is recorded first. The error kept is run 2's, without its colour codes
    // and stack line.
    const outcomes = [
      run(file('login.e2e.ts', passed('signs in'), failed('restarts', 'AssertionError: expected 1 to be 2'))),
      run(file('login.e2e.ts', failed('signs in', detached), passed('restarts'))),
      run(file('login.e2e.ts', failed('signs in', '\n\nTimeoutError: later'), passed('restarts'))),
      run(file('login.e2e.ts', passed('signs in'), passed('restarts'))),
    ];
    expect(tallyFailures(outcomes, root)).toEqual([
      {
        file: 'e2e/login.e2e.ts',
        test: 'signs in',
        runs: [2, 3],
        firstError: 'Error: frame.waitForFunction: Frame was detached',
      },
      {
        file: 'e2e/login.e2e.ts',
        test: 'restarts',
        runs: [1],
        firstError: 'AssertionError: expected 1 to be 2',
      },
    ]);
  });

  it('counts a file that failed before its tests and a run that gave no report', () => {
    // Only the file has failed, its one test being skipped, so the tally falls back to the file's
    // message.
    const hookFailed = {
      name: `${root}/e2e/settings.e2e.ts`,
      status: 'failed',
      message: 'Error: Hook timed out in 60000ms',
      assertionResults: [{ fullName: 'opens', status: 'skipped' }],
    };
    expect(tallyFailures([run(hookFailed), { crash: 'vitest exited with SIGKILL' }], root)).toEqual([
      {
        file: 'e2e/settings.e2e.ts',
        test: '(the file)',
        runs: [1],
        firstError: 'Error: Hook timed out in 60000ms',
      },
      { file: '(the runner)', test: '(the whole run)', runs: [2], firstError: 'vitest exited with SIGKILL' },
    ]);
  });

  it('is empty when every run passed', () => {
    expect(
      tallyFailures([run(file('a.e2e.ts', passed('x'))), run(file('a.e2e.ts', passed('x')))], root),
    ).toEqual([]);
  });
});
