import dayjs from 'dayjs';

const SEPARATOR_GAP_MINUTES = 5;

const timeOf = (iso: string) => {
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
};

/**
 * Whether a time separator goes above the message at `index`: always above the first; above any other whose time
 * lies five whole minutes or more from the previous one's (either way); never when either time is unreadable.
 */
export function separatorAbove(times: readonly string[], index: number): boolean {
  if (index === 0) return true;
  const previous = timeOf(times[index - 1] ?? '');
  const current = timeOf(times[index] ?? '');
  if (previous === null || current === null) return false;
  return Math.abs(Math.trunc((current - previous) / 60_000)) >= SEPARATOR_GAP_MINUTES;
}

/** "HH:mm" for today, "M月D日 HH:mm" for other days, empty for an unreadable time. */
export function separatorText(iso: string, now: number): string {
  const time = timeOf(iso);
  if (time === null) return '';
  const day = dayjs(time);
  return day.isSame(dayjs(now), 'day') ? day.format('HH:mm') : day.format('M月D日 HH:mm');
}

/** "HH:mm" of a time, empty when unreadable. */
export function clockText(iso: string): string {
  const time = timeOf(iso);
  return time === null ? '' : dayjs(time).format('HH:mm');
}
