import { relative } from 'node:path';

/** The parts of Vitest's JSON report (`--reporter=json`) a tally of failures reads. */
export interface JsonReport {
  readonly testResults: readonly {
    /** The test file's absolute path. */
    readonly name: string;
    readonly status: string;
    /** Set when the file itself failed: an import error, a failing `beforeAll`. */
    readonly message?: string;
    readonly assertionResults: readonly {
      readonly fullName: string;
      readonly status: string;
      readonly failureMessages?: readonly string[];
    }[];
  }[];
}

/** One run of the suite: its report, or why there is none (the runner itself failed). */
export type RunOutcome = { readonly report: JsonReport } | { readonly crash: string };

export interface RepeatedFailure {
  /** The test file, relative to the project root. */
  readonly file: string;
  /** The test's describe titles and its own, or "(the file)" when the file failed before its tests. */
  readonly test: string;
  /** The 1-based numbers of the runs it failed in. */
  readonly runs: number[];
  /** The first line of the error from the first run it failed in. */
  readonly firstError: string;
}

// eslint-disable-next-line no-control-regex -- the reporter colours its messages with ANSI escapes
const ansiEscape = /\u001b\[[0-9;]*m/g;

function firstLine(message: string | undefined): string {
  const lines = (message ?? '').replace(ansiEscape, '').split('\n');
  return lines.map((line) => line.trim()).find((line) => line !== '') ?? '(no message)';
}

/** Every test that failed in at least one run, most often failing first, with where and how it first failed. */
export function tallyFailures(outcomes: readonly RunOutcome[], root: string): RepeatedFailure[] {
  const failures = new Map<string, RepeatedFailure>();
  const record = (run: number, file: string, test: string, message: string | undefined) => {
    const key = `${file}\u0000${test}`;
    const known = failures.get(key);
    if (known) known.runs.push(run);
    else failures.set(key, { file, test, runs: [run], firstError: firstLine(message) });
  };
  outcomes.forEach((outcome, index) => {
    const run = index + 1;
    if ('crash' in outcome) {
      record(run, '(the runner)', '(the whole run)', outcome.crash);
      return;
    }
    for (const file of outcome.report.testResults) {
      const path = relative(root, file.name);
      const failed = file.assertionResults.filter((test) => test.status === 'failed');
      for (const test of failed) record(run, path, test.fullName, test.failureMessages?.[0]);
      if (failed.length === 0 && file.status === 'failed') record(run, path, '(the file)', file.message);
    }
  });
  return [...failures.values()].sort((a, b) => b.runs.length - a.runs.length);
}
