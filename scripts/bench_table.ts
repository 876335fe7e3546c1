export interface BenchRow {
  readonly name: string;
  readonly value: string;
}

export function formatTable(rows: readonly BenchRow[]): string {
  const width = Math.max(...rows.map((row) => row.name.length), 'figure'.length);
  const lines = [`${'figure'.padEnd(width)}  value`, `${'-'.repeat(width)}  -----`];
  for (const row of rows) lines.push(`${row.name.padEnd(width)}  ${row.value}`);
  return lines.join('\n');
}
