// The figures the bench collects over its runs, printed as ranges beside their targets.

export interface Figure {
  label: string;
  unit: 'ms' | 's' | 'MB' | 'KB' | 'fetches';
  /** The largest value that meets the target; none for a figure shown for information. */
  target?: number;
  values: number[];
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const digits = (unit: Figure['unit'], value: number) =>
  unit === 's' ? value.toFixed(2) : value < 10 && unit !== 'fetches' ? value.toFixed(1) : value.toFixed(0);

export function range(figure: Figure): string {
  if (figure.values.length === 0) return 'not measured';
  const low = Math.min(...figure.values);
  const high = Math.max(...figure.values);
  const text =
    digits(figure.unit, low) === digits(figure.unit, high)
      ? digits(figure.unit, low)
      : `${digits(figure.unit, low)}–${digits(figure.unit, high)}`;
  return `${text} ${figure.unit}`;
}

/** Within target when every run is: the range's upper end is what counts. */
export const withinTarget = (figure: Figure) =>
  figure.target === undefined || (figure.values.length > 0 && Math.max(...figure.values) <= figure.target);

export function printFigures(title: string, figures: readonly Figure[]): boolean {
  console.log(`\n${title}`);
  const width = Math.max(...figures.map((f) => f.label.length)) + 2;
  let allWithin = true;
  for (const figure of figures) {
    const verdict =
      figure.target === undefined
        ? ''
        : `${withinTarget(figure) ? 'within' : 'OVER  '} target ≤ ${digits(figure.unit, figure.target)} ${figure.unit}`;
    allWithin &&= withinTarget(figure);
    console.log(`  ${figure.label.padEnd(width)}${range(figure).padStart(16)}   ${verdict}`);
  }
  return allWithin;
}
