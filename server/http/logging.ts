import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY = /([?&](?:token|access_token|refresh_token|code|password)=)[^&]*/gi;

/** Drops secrets that may travel in a query (socket tokens) from a logged address. */
export const redactUrl = (url: string) => url.replace(SECRET_QUERY, '$1[redacted]');

/** Request logs carry method and redacted address only: never headers or bodies. */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}
