import type { FastifyServerOptions } from 'fastify';

const SECRET_QUERY = /([?&](?:token|access_token|refresh_token|code|password)=)[^&#]*/gi;
/** Paths whose last part is itself the secret: a meeting's guest link, the unguessable name of an avatar. */
const SECRET_PATH = /^((?:\/m|\/api\/auth\/avatars)\/)[^/?#]+/i;

/** Drops the secrets that may travel in an address (socket tokens, guest links) from a logged one. */
export const redactUrl = (url: string) =>
  url.replace(SECRET_PATH, '$1[redacted]').replace(SECRET_QUERY, '$1[redacted]');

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
