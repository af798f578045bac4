import dayjs from 'dayjs';

/** "HH:mm" of a server time, or nothing for a time that does not parse. */
export function hourMinute(time: string): string {
  if (time === '') return '';
  const at = dayjs(time);
  return at.isValid() ? at.format('HH:mm') : '';
}

/** The hour and minute of a captured "YYYY-MM-DD HH:mm:ss" time (characters 12 to 16); a shorter text as it is. */
export const capturedClock = (time: string) => (time.length >= 16 ? time.slice(11, 16) : time);
