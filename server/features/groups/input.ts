import { badRequest } from '../../http/errors';

// Strict reading of what a client sends to the chat routes: numbers must be JSON integers (never texts or
// booleans), flags JSON booleans, and texts free of NUL and of UTF-16 halves without their partner.

export type Fields = Record<string, unknown>;

const wrong = (field: string, why: string) => badRequest(`字段 ${field} 不正确：${why}`);
const missing = (field: string) => badRequest(`缺少字段 ${field}`);

/** A UTF-16 half without its partner. */
export const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A JSON object body; no body at all reads as an empty one. */
export function objectBody(raw: unknown): Fields {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('请求体必须是 JSON 对象');
  return raw as Fields;
}

export function integer(fields: Fields, field: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = fields[field];
  if (value === undefined) throw missing(field);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong(field, '必须是整数');
  if (value < min || value > max) throw wrong(field, `必须在 ${min} 到 ${max} 之间`);
  return value;
}

export function optionalInteger(fields: Fields, field: string, min: number): number | undefined {
  return fields[field] === undefined || fields[field] === null ? undefined : integer(fields, field, min);
}

export function optionalFlag(fields: Fields, field: string): boolean | undefined {
  const value = fields[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrong(field, '必须是 true 或 false');
  return value;
}

/** A text that is safe to store and show. */
export function checkedText(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string') throw wrong(field, '必须是文本');
  if (value.length > maxLength) throw wrong(field, `不能超过 ${maxLength} 个字符`);
  if (value.includes('\u0000') || LONE_SURROGATE.test(value)) throw wrong(field, '含有无效字符');
  return value;
}

export function text(fields: Fields, field: string, maxLength: number): string {
  if (fields[field] === undefined) throw missing(field);
  return checkedText(fields[field], field, maxLength);
}

export function optionalText(fields: Fields, field: string, maxLength: number): string {
  return fields[field] === undefined || fields[field] === null ? '' : text(fields, field, maxLength);
}

/** A list of positive ids, each once; a missing list is empty. */
export function idList(fields: Fields, field: string, maxItems: number): number[] {
  const value = fields[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrong(field, '必须是数组');
  if (value.length > maxItems) throw wrong(field, `最多 ${maxItems} 项`);
  const ids = value.map((item: unknown) => {
    if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < 1)
      throw wrong(field, '必须是正整数');
    return item;
  });
  return [...new Set(ids)];
}

const DECIMAL = /^[1-9]\d{0,15}$/;

/** A positive id written in a path or a query, as plain decimal digits. */
export function decimalId(raw: unknown, field: string): number {
  const value = typeof raw === 'string' && DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value)) throw wrong(field, '必须是正整数');
  return value;
}

/** A count in a query: absent gives the fallback; otherwise decimal digits within the bounds. */
export function queryCount(raw: unknown, field: string, min: number, max: number, fallback: number): number {
  if (raw === undefined) return fallback;
  const value = decimalId(raw, field);
  if (value < min || value > max) throw wrong(field, `必须在 ${min} 到 ${max} 之间`);
  return value;
}
