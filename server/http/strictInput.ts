import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

/** The part of a JSON schema the strict check reads. */
interface SchemaNode {
  type?: string | readonly string[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

// A surrogate code unit that is not half of a pair.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text may be stored and shown: no NUL and no lone surrogate. */
export const isSafeText = (value: string) => !value.includes('\0') && !LONE_SURROGATE.test(value);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hasType(value: unknown, type: string): boolean {
  switch (type) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isPlainObject(value);
    default:
      return true;
  }
}

/** The first field whose value is not of its schema's own type (no coercion), or unsafe text; null when all fit. */
function firstMisfit(schema: SchemaNode, value: unknown, path: string, typed: boolean): string | null {
  const field = path === '' ? 'body' : path;
  if (typeof value === 'string' && !isSafeText(value)) return `字段 ${field} 含有不允许的字符`;
  const types =
    schema.type === undefined ? [] : typeof schema.type === 'string' ? [schema.type] : schema.type;
  if (typed && types.length > 0 && !types.some((type) => hasType(value, type))) {
    return `字段 ${field} 不正确：应为 ${types.join(' 或 ')}`;
  }
  if (Array.isArray(value) && schema.items) {
    for (const [i, item] of value.entries()) {
      const misfit = firstMisfit(schema.items, item, `${path}.${i}`, typed);
      if (misfit) return misfit;
    }
  }
  if (isPlainObject(value) && schema.properties) {
    for (const [name, child] of Object.entries(schema.properties)) {
      if (!(name in value)) continue;
      const misfit = firstMisfit(child, value[name], path === '' ? name : `${path}.${name}`, typed);
      if (misfit) return misfit;
    }
  }
  return null;
}

/**
 * A route's pre-validation step that takes its body exactly as typed (an integer is a JSON integer, never a
 * boolean or a numeric text; a number is finite) and refuses texts with NUL or lone surrogates in the body and the
 * query. The route's schema then checks ranges, lengths and required fields as usual.
 */
export function strictInput(schema: { body?: SchemaNode; querystring?: SchemaNode }) {
  return async (request: FastifyRequest) => {
    if (schema.body && request.body !== undefined) {
      const misfit = firstMisfit(schema.body, request.body, '', true);
      if (misfit) throw badRequest(misfit);
    }
    if (schema.querystring) {
      // Query values are texts by nature; the schema turns them into numbers. Only the text itself is checked.
      const misfit = firstMisfit(schema.querystring, request.query, '', false);
      if (misfit) throw badRequest(misfit);
    }
  };
}
