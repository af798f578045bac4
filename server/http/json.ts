import type { FastifyInstance } from 'fastify';
import { badRequest, type HttpError } from './errors';

/** Lists and objects inside one another up to this depth; none of our bodies comes near it. */
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP_TEXT = `JSON 嵌套过深（最多 ${MAX_JSON_DEPTH} 层）`;
const INVALID_TEXT = '请求体不是有效的 JSON';

/**
 * Whether a JSON text nests lists and objects deeper than the limit, read from the text before it is parsed: a
 * value nested thousands deep would overflow the stack of whatever walks it later (storing it, validating it).
 */
export function nestsTooDeep(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses a JSON text of a request or a socket frame; a refusal with a `detail` for a broken or too deep one. */
export function parseJson(text: string): unknown {
  if (nestsTooDeep(text)) throw badRequest(TOO_DEEP_TEXT);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest(INVALID_TEXT);
  }
}

/** JSON bodies: an empty one is read as no body (a bare POST), a broken or too deep one is refused with 400. */
export function installJsonBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });
}
