import { badRequest } from '../../http/errors';

// The fields are read from the body as it came, so no number turns into text and no true into 1 on the way.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export type Body = Record<string, unknown>;

/** The request body as an object of fields; anything else is refused. */
export function bodyFields(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('请求体应为 JSON 对象');
  return body as Body;
}

/** A text field: really a string, at most `max` characters, without NUL or a lone surrogate. */
export function textField(body: Body, field: string, max: number): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`字段 ${field} 应为文本`);
  if (value.length > max) throw badRequest(`字段 ${field} 不能超过 ${max} 个字符`);
  if (value.includes('\u0000') || LONE_SURROGATE.test(value))
    throw badRequest(`字段 ${field} 含有无法识别的字符`);
  return value;
}

/** A whole-number field: a finite integer within the bounds (a boolean or a text of digits is refused). */
export function wholeNumberField(body: Body, field: string, min: number, max: number): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw badRequest(`字段 ${field} 应为 ${min} 到 ${max} 之间的整数`);
  return value;
}

export function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw badRequest(`缺少字段 ${field}`);
  return value;
}
