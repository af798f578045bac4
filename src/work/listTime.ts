import dayjs from 'dayjs';

/** Milliseconds of a server time, or null when it is missing or unreadable. */
export function timeMs(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** A time as the work lists show it ("MM-DD HH:mm"); empty for a missing or unreadable one. */
export function listTime(value: unknown): string {
  const ms = timeMs(value);
  return ms === null ? '' : dayjs(ms).format('MM-DD HH:mm');
}

/** The first of the times that is present, as the work lists show it. */
export function firstListTime(...values: unknown[]): string {
  for (const value of values) {
    const text = listTime(value);
    if (text) return text;
  }
  return '';
}
