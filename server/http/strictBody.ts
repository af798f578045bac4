import type { preValidationAsyncHookHandler } from 'fastify';
import { badRequest } from './errors';

/** The part of a JSON schema this check reads. */
export interface BodySchema {
  type?: string;
  properties?: Record<string, BodySchema>;
  items?: BodySchema;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a text cannot be stored, or null: NUL characters and unpaired surrogates are refused. */
export function textFault(text: string): string | null {
  if (text.includes('\u0000')) return '不能包含空字符';
  if (LONE_SURROGATE.test(text)) return '包含无效的字符编码';
  return null;
}

const TYPE_FAULTS: Record<string, [(value: unknown) => boolean, string]> = {
  integer: [(v) => typeof v === 'number' && Number.isSafeInteger(v), '应为整数'],
  number: [(v) => typeof v === 'number' && Number.isFinite(v), '应为数字'],
  string: [(v) => typeof v === 'string', '应为文本'],
  boolean: [(v) => typeof v === 'boolean', '应为 true 或 false'],
  array: [(v) => Array.isArray(v), '应为列表'],
  object: [(v) => typeof v === 'object' && v !== null && !Array.isArray(v), '应为对象'],
};

function fault(value: unknown, schema: BodySchema, path: string): string | null {
  if (value === undefined) return null;
  const rule = schema.type ? TYPE_FAULTS[schema.type] : undefined;
  if (rule && !rule[0](value)) return `字段 ${path || 'body'} 不正确：${rule[1]}`;
  if (typeof value === 'string') {
    const text = textFault(value);
    return text && `字段 ${path || 'body'} 不正确：${text}`;
  }
  if (Array.isArray(value) && schema.items) {
    for (const [i, item] of value.entries()) {
      const found = fault(item, schema.items, `${path}.${i}`);
      if (found) return found;
    }
  }
  if (schema.properties && typeof value === 'object' && value !== null) {
    for (const [key, child] of Object.entries(schema.properties)) {
      const found = fault((value as Record<string, unknown>)[key], child, path ? `${path}.${key}` : key);
      if (found) return found;
    }
  }
  return null;
}

/**
 * A route's check of its JSON body before the schema validator, which would quietly turn `true` or "3" into a number:
 * every value the schema describes must already have its type, numbers finite, texts free of NUL and lone surrogates.
 */
export function strictBody(schema: BodySchema): preValidationAsyncHookHandler {
  return async (request) => {
    const found = fault(request.body, schema, '');
    if (found) throw badRequest(found);
  };
}
