import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with a status and a `detail` for the client; extra fields travel beside `detail`. */
export class HttpError extends Error {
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
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

function fieldName(issue: ValidationIssue): string {
  const missing = issue.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return path || 'body';
}

/** Turns a schema failure into a Chinese `detail` that names the offending field. */
export function validationDetail(issues: readonly ValidationIssue[]): string {
  const first = issues[0];
  if (!first) return '请求参数不正确';
  const field = fieldName(first);
  if (typeof first.params?.missingProperty === 'string') return `缺少字段 ${field}`;
  return `字段 ${field} 不正确：${first.message ?? '格式错误'}`;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ detail: error.detail, ...error.extra });
    }
    if (error.validation) {
      return reply.status(400).send({ detail: validationDetail(error.validation as ValidationIssue[]) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? '请求体不是有效的 JSON' : error.message;
      return reply.status(status).send({ detail });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ detail: '服务器内部错误' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ detail: `接口不存在：${request.method} ${request.url.split('?')[0]}` });
  });
}
