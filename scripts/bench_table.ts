export interface BenchRow {
  readonly name: string;
  readonly value: string;
  /** The same work with nothing of the app around it, measured in the same run. */
  readonly floor?: string;
  /** The figure's cost over the floor's. */
  readonly ratio?: string;
}

export function formatTable(rows: readonly BenchRow[]): string {
  const columns: (keyof BenchRow)[] = ['name', 'value', 'floor', 'ratio'];
  const titles = ['figure', 'value', 'floor', 'ratio'];
  const widths = columns.map((column, index) =>
    Math.max(titles[index].length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, index) => cell.padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  return [
    line(titles),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map((row) => line(columns.map((column) => row[column] ?? ''))),
  ].join('\n');
}
