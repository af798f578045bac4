import dayjs from 'dayjs';

/** A server time as the local clock reads it ("HH:mm"), or the text itself when it is not a time. */
export function clockText(iso: string): string {
  const at = dayjs(iso);
  return at.isValid() ? at.format('HH:mm') : iso;
}

/** A server time as the local date and clock ("MM-DD HH:mm"), or the text itself when it is not a time. */
export function stampText(iso: string): string {
  const at = dayjs(iso);
  return at.isValid() ? at.format('MM-DD HH:mm') : iso;
}
