// The readers of records that come from outside: server answers, pushed events, stored JSON. One set of rules for
// every record: a field of the wrong kind reads as missing, a list that is not a list as empty, and an entry of a
// list that is not an object is left out.

type Fields = Record<string, unknown>;

/** A JSON object: not null and not an array (an array in an object's place is as wrong as a number). */
export const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The object, or an empty one in place of anything else. */
export const asObject = (value: unknown): Fields => (isObject(value) ? value : {});

/**
 * A text field: the string itself, or a finite number written out, since outside platforms send some ids and codes
 * as numbers; anything else is the empty text.
 */
export const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** As `text`, but undefined where the field holds neither a string nor a finite number. */
export const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? text(value)
    : undefined;

/** A finite number; null for anything else, numeric texts included. */
export const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A finite number, or a text that holds one ("12"); null otherwise. For ids that come either way. */
export const numeric = (value: unknown): number | null =>
  finite(value) ?? (typeof value === 'string' && value.trim() !== '' ? finite(Number(value)) : null);

/** A count: the finite number, 0 where it is missing or below 0. */
export const count = (value: unknown): number => Math.max(0, finite(value) ?? 0);

/** A list: the array itself, as the answer's declared type says it holds; anything but an array is none. */
export const list = <T = unknown>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The entries of a list that are objects; anything but a list has none. */
export const objects = (value: unknown): Fields[] => (Array.isArray(value) ? value.filter(isObject) : []);

/** A list read entry by entry: each object through `read`, left out where it gives null. */
export const readList = <T>(value: unknown, read: (entry: Fields) => T | null): T[] =>
  objects(value).flatMap((entry) => {
    const record = read(entry);
    return record === null ? [] : [record];
  });
