import http from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

/** A refusal with a status and a `detail` for the client; extra fields travel beside `detail`. */
export class HttpError extends Error {
  /**
   * `extra` must not hold a `detail` key: `send` spreads it last, so it would replace the message.
   */
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string, extra?: Record<string, unknown>) =>
  new HttpError(400, detail, extra);
export const unauthorized = (detail = '未登录或登录已失效') => new HttpError(401, detail);
export const forbidden = (detail = '没有权限') => new HttpError(403, detail);
export const notFound = (detail = '不存在') => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);

interface ValidationIssue {
  keyword?: string;
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  null: 'null',
};

/**
 * Accepts one type name or a list of them, hence the `flat`: 'integer' gives 整数, and ['string',
 * 'null'] gives 文本或null. A name without a translation is shown as it is.
 */
const typeNames = (type: unknown) =>
  [type]
    .flat()
    .map((t) => TYPE_NAMES[String(t)] ?? String(t))
    .join('或');

/** Why a value failed its schema, in the words a toast can show. */
const REASONS: Record<string, (params: Record<string, unknown>) => string> = {
  type: (p) => `应为${typeNames(p.type)}`,
  minimum: (p) => `不能小于 ${String(p.limit)}`,
  maximum: (p) => `不能大于 ${String(p.limit)}`,
  exclusiveMinimum: (p) => `应大于 ${String(p.limit)}`,
  exclusiveMaximum: (p) => `应小于 ${String(p.limit)}`,
  minLength: (p) => `至少 ${String(p.limit)} 个字符`,
  maxLength: (p) => `最多 ${String(p.limit)} 个字符`,
  minItems: (p) => `至少 ${String(p.limit)} 项`,
  maxItems: (p) => `最多 ${String(p.limit)} 项`,
  enum: (p) => `只能是 ${(p.allowedValues as unknown[]).map(String).join('、')}`,
  // These last three keywords are the ones input.ts adds to the validator. Their texts use no
  // params, unlike the limits above.
  safeInteger: () => '超出整数范围',
  finiteNumber: () => '应为有限的数字',
  wellFormedText: () => '含有无效字符（NUL 或不成对的代理字符）',
};

/**
 * A missing property is absent from the path, which points at the object around it, so its name
 * comes from the params. Otherwise the path is turned into dots: '/items/0/id' becomes
 * 'items.0.id'. An empty path means the value as a whole and gives 'body'.
 */
function fieldName(issue: ValidationIssue): string {
  const missing = issue.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return path || 'body';
}

/** Turns a schema failure into a Chinese `detail` that names the offending field. */
export function validationDetail(issues: readonly ValidationIssue[]): string {
  // Only the first issue is told. For `/text` failing `maxLength` with limit 500 the result is 字段
  // text 不正确：最多 500 个字符. A keyword without an entry in `REASONS` falls back to the validator's own
  // message.
  const first = issues[0];
  if (!first) return '请求参数不正确';
  const field = fieldName(first);
  if (typeof first.params?.missingProperty === 'string') return `缺少字段 ${field}`;
  const reason = first.keyword ? REASONS[first.keyword]?.(first.params ?? {}) : undefined;
  return `字段 ${field} 不正确：${reason ?? first.message ?? '格式错误'}`;
}

/** Framework refusals that come without a word for the user. */
const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求体类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_BAD_URL: '请求地址不正确',
};

const send = (reply: FastifyReply, status: number, detail: string, extra: Record<string, unknown> = {}) =>
  reply.status(status).send({ detail, ...extra });

/** Errors the router meets before any route is chosen (an address that does not decode, for one). */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (error, _request, reply) => {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  void send(reply, status, FRAMEWORK_DETAILS[error.code] ?? '请求不正确');
};

/** A request too broken for HTTP itself still gets a JSON answer with a `detail`. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, '请求格式不正确'];
  // The length sent below is counted in bytes, not characters: each Chinese character takes three
  // bytes in UTF-8, so `body.length` would make the client cut the JSON short.
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply) => {
    // This test comes first so that a deliberate refusal keeps its own status, even 502, with its
    // detail and extra fields. Below it, a 5xx would lose its message.
    if (error instanceof HttpError) return send(reply, error.status, error.detail, error.extra);
    if (error.validation) return send(reply, 400, validationDetail(error.validation as ValidationIssue[]));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return send(reply, status, FRAMEWORK_DETAILS[error.code] ?? error.message);
    // The cause goes to the log only; the client gets a fixed text, so internal messages do not
    // leak into the answer.
    request.log.error({ err: error }, 'request failed');
    return send(reply, 500, '服务器内部错误');
  });
  // The query is cut off, so values sent in it are not echoed back.
  app.setNotFoundHandler((request, reply) =>
    send(reply, 404, `接口不存在：${request.method} ${request.url.split('?')[0]}`),
  );
}
