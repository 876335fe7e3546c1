export interface BenchRow {
  readonly name: string;
  readonly value: string;
  /** The bare floor measured beside the figure, or the goal it is held to. */
  readonly floor?: string;
  /** Value over floor or goal; at or below the goal's ratio the goal is met. */
  readonly ratio?: string;
}

/** A figure against a floor or goal of the same unit: the ratio of the two, with two digits. */
export function against(value: number, reference: number): string {
  return reference > 0 ? `${(value / reference).toFixed(2)}×` : '—';
}

export function formatTable(rows: readonly BenchRow[]): string {
  const columns: Array<[title: string, cell: (row: BenchRow) => string]> = [
    ['figure', (row) => row.name],
    ['value', (row) => row.value],
    ['floor or goal', (row) => row.floor ?? ''],
    ['ratio', (row) => row.ratio ?? ''],
  ];
  const widths = columns.map(([title, cell]) => Math.max(title.length, ...rows.map((row) => cell(row).length)));
  const line = (cells: string[]) =>
    cells
      .map((text, index) => text.padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  return [
    line(columns.map(([title]) => title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map((row) => line(columns.map(([, cell]) => cell(row)))),
  ].join('\n');
}
