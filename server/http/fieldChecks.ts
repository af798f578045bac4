import { badRequest } from './errors';

/**
 * Strict readers of JSON bodies and path parameters: a value of the wrong type is refused rather than coerced
 * (no booleans or texts taken as numbers), numbers must be finite integers in range, and text may hold neither NUL
 * nor a lone surrogate. Each refusal is a 400 whose `detail` names the field.
 */
export type Reader<T> = (value: unknown, field: string) => T;

const wrong = (field: string, message: string) => badRequest(`字段 ${field} 不正确：${message}`);
const missing = (field: string) => badRequest(`缺少字段 ${field}`);

// In a `u` expression a paired surrogate is one code point above U+FFFF, so only lone halves match the range.
// eslint-disable-next-line no-control-regex -- NUL is exactly what this refuses
const FORBIDDEN_TEXT = /[\u0000\uD800-\uDFFF]/u;

export function integer(min: number, max = Number.MAX_SAFE_INTEGER): Reader<number> {
  return (value, field) => {
    if (value === undefined || value === null) throw missing(field);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong(field, '应为整数');
    if (value < min || value > max) throw wrong(field, `应在 ${min} 到 ${max} 之间`);
    return value;
  };
}

export function text(options: { max: number; trim?: boolean; allowEmpty?: boolean }): Reader<string> {
  return (value, field) => {
    if (value === undefined || value === null) throw missing(field);
    if (typeof value !== 'string') throw wrong(field, '应为文本');
    if (FORBIDDEN_TEXT.test(value)) throw wrong(field, '含有无效字符');
    const result = options.trim === false ? value : value.trim();
    if (!options.allowEmpty && result === '') throw wrong(field, '不能为空');
    if ([...result].length > options.max) throw wrong(field, `最多 ${options.max} 个字符`);
    return result;
  };
}

export const flag: Reader<boolean> = (value, field) => {
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== 'boolean') throw wrong(field, '应为 true 或 false');
  return value;
};

export function oneOf<const T extends string>(choices: readonly T[]): Reader<T> {
  return (value, field) => {
    if (value === undefined || value === null) throw missing(field);
    if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
      throw wrong(field, `应为 ${choices.join('、')} 之一`);
    }
    return value as T;
  };
}

/** A list of distinct ids (repeats are dropped), at most `max` long. */
export function idList(max: number): Reader<number[]> {
  const id = integer(1);
  return (value, field) => {
    if (value === undefined || value === null) throw missing(field);
    if (!Array.isArray(value)) throw wrong(field, '应为列表');
    if (value.length > max) throw wrong(field, `最多 ${max} 项`);
    return [...new Set(value.map((item, i) => id(item, `${field}.${i}`)))];
  };
}

/** The reader, or the fallback when the field is absent (null counts as absent). */
export function optional<T>(reader: Reader<T>, fallback: T): Reader<T> {
  return (value, field) => (value === undefined || value === null ? fallback : reader(value, field));
}

type Shape = Record<string, Reader<unknown>>;
export type Fields<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** Reads a JSON object body field by field; an absent body counts as an empty object. Other fields are ignored. */
export function readBody<S extends Shape>(body: unknown, shape: S): Fields<S> {
  const source = body === undefined || body === null ? {} : body;
  if (typeof source !== 'object' || Array.isArray(source)) throw badRequest('请求体应为 JSON 对象');
  const record = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, reader] of Object.entries(shape)) {
    out[field] = reader(Object.hasOwn(record, field) ? record[field] : undefined, field);
  }
  return out as Fields<S>;
}

/** A positive id from a path parameter, written in plain decimal digits. */
export function pathId(value: unknown, field = 'id'): number {
  const raw = typeof value === 'string' ? value : '';
  const id = /^[1-9]\d{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw wrong(field, '应为正整数');
  return id;
}
