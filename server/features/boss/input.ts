import { badRequest } from '../../http/errors';

/**
 * Strict readers for the owner's request bodies and queries: a number must arrive as a finite JSON number (never a
 * text or a flag), a flag as a JSON boolean, and text as a string without NUL or unpaired surrogates. Each refusal is
 * a 400 whose `detail` names the field.
 */

export type Fields = Record<string, unknown>;

/** The largest row id a request may name. */
export const MAX_ID = 2_147_483_647;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The body as an object of fields; no body at all reads as no fields. */
export function fieldsOf(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体必须是 JSON 对象');
  return body as Fields;
}

export function checkedText(value: string, field: string, maxLength: number): string {
  if (value.includes('\u0000') || LONE_SURROGATE.test(value)) {
    throw badRequest(`字段 ${field} 含有无效字符`);
  }
  if ([...value].length > maxLength) throw badRequest(`字段 ${field} 不能超过 ${maxLength} 个字符`);
  return value;
}

/** A text field, trimmed; absent reads as the empty text. */
export function textField(fields: Fields, field: string, maxLength: number): string {
  const value = fields[field];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`字段 ${field} 必须是文本`);
  return checkedText(value, field, maxLength).trim();
}

/** A text field that must hold something besides blanks. */
export function requiredText(fields: Fields, field: string, maxLength: number, blankDetail: string): string {
  if (fields[field] === undefined) throw badRequest(`缺少字段 ${field}`);
  const text = textField(fields, field, maxLength);
  if (text === '') throw badRequest(blankDetail);
  return text;
}

export function intField(fields: Fields, field: string, min: number, max: number, fallback: number): number {
  const value = fields[field];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`字段 ${field} 必须是整数`);
  if (value < min || value > max) throw badRequest(`字段 ${field} 必须在 ${min} 到 ${max} 之间`);
  return value;
}

export function numberField(
  fields: Fields,
  field: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const value = fields[field];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`字段 ${field} 必须是数字`);
  if (value < min || value > max) throw badRequest(`字段 ${field} 必须在 ${min} 到 ${max} 之间`);
  return value;
}

export function flagField(fields: Fields, field: string, fallback: boolean): boolean {
  const value = fields[field];
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw badRequest(`字段 ${field} 必须是 true 或 false`);
  return value;
}

export function choiceField<T extends string>(
  fields: Fields,
  field: string,
  choices: readonly T[],
  fallback?: T,
): T {
  const value = fields[field];
  if (value === undefined && fallback !== undefined) return fallback;
  if (value === undefined) throw badRequest(`缺少字段 ${field}`);
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    throw badRequest(`字段 ${field} 必须是 ${choices.join('、')} 之一`);
  }
  return value as T;
}

/** A whole number from a query text or a path segment: digits only, in range. */
export function intParam(
  raw: string | undefined,
  field: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  if (raw === undefined || raw === '') {
    if (fallback !== undefined) return fallback;
    throw badRequest(`缺少参数 ${field}`);
  }
  const value = /^\d{1,10}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`参数 ${field} 必须是 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}
