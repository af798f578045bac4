// The screens bench's table: each figure's range over the runs at CPU 1× beside its target, and at 4× beside its.
import { range, withinTarget, type Figure } from '../assistant/figures';

export interface Row<T> {
  label: string;
  unit: Figure['unit'];
  /** The largest value at 1× and at 4× that meets the target; none for a figure shown for information. */
  targets: [number?, number?];
  pick: (figures: T) => number;
}

const verdict = (figure: Figure) =>
  figure.target === undefined || figure.values.length === 0
    ? ''
    : `${withinTarget(figure) ? ' ' : '!'} ≤ ${figure.target}`;

/** Prints the rows for the runs at 1× and 4× (either may be empty); answers whether every 1× figure is within. */
export function printTable<T>(
  title: string,
  rows: readonly Row<T>[],
  one: readonly T[],
  four: readonly T[],
): boolean {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r.label.length)) + 2;
  const second = four.length > 0 ? 'CPU 4×'.padStart(16) : '';
  console.log(`  ${''.padEnd(width)}${'CPU 1×'.padStart(16)}${''.padEnd(10)}${second}`);
  let within = true;
  for (const row of rows) {
    const at = (runs: readonly T[], target: number | undefined): Figure => ({
      label: row.label,
      unit: row.unit,
      target,
      values: runs.map(row.pick),
    });
    const first = at(one, row.targets[0]);
    const second = at(four, row.targets[1]);
    if (one.length > 0) within &&= withinTarget(first);
    console.log(
      `  ${row.label.padEnd(width)}${range(first).padStart(16)}${verdict(first).padEnd(10)}` +
        `${four.length > 0 ? range(second).padStart(16) : ''.padStart(16)}${verdict(second)}`,
    );
  }
  return within;
}
