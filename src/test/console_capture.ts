import { inspect } from 'node:util';
import { afterAll, afterEach, beforeEach } from 'vitest';

/**
 * Every test's console output is captured instead of printed. Log, info and debug lines are shown only when
 * the test fails, to help find out why. Warnings and errors are what a test must expect: it takes them with
 * `takeConsole` and asserts them; one left untaken fails the test with its text.
 */
const levels = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Level = (typeof levels)[number];

interface Line {
  readonly level: Level;
  readonly text: string;
}

const original = Object.fromEntries(levels.map((level) => [level, console[level]])) as Record<
  Level,
  (...args: unknown[]) => void
>;

const textOf = (args: unknown[]) =>
  args
    .map((arg) => (typeof arg === 'string' ? arg : arg instanceof Error ? String(arg) : inspect(arg)))
    .join(' ');

let captured: Line[] = [];

/** The lines written at `level` since the test began (or since they were last taken), taken away. */
export function takeConsole(level: 'warn' | 'error'): string[] {
  const taken = captured.filter((line) => line.level === level);
  captured = captured.filter((line) => line.level !== level);
  return taken.map((line) => line.text);
}

for (const level of levels) {
  console[level] = (...args: unknown[]) => captured.push({ level, text: textOf(args) });
}

beforeEach(({ onTestFailed }) => {
  captured = [];
  onTestFailed(() => {
    for (const line of captured) original[line.level](line.text);
  });
});

afterEach(() => {
  const unexpected = captured.filter((line) => line.level === 'warn' || line.level === 'error');
  if (unexpected.length === 0) return;
  captured = captured.filter((line) => !unexpected.includes(line));
  const listed = unexpected.map((line) => `  console.${line.level}: ${line.text}`).join('\n');
  throw new Error(`unexpected console output (take it with takeConsole and assert it):\n${listed}`);
});

afterAll(() => {
  for (const level of levels) console[level] = original[level];
});
