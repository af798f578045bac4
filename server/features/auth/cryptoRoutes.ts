import type { ServerContext } from '../feature';
import { authRuntime } from './runtime';
import type { ServerApp } from '../../http/serverApp';

export function cryptoRoutes(app: ServerApp, ctx: ServerContext): void {
  const { keyring } = authRuntime(ctx);
  app.get('/api/auth/crypto', async (_request, reply) => {
    const { kid, spki } = keyring.current();
    const now = ctx.now();
    reply.header('Cache-Control', 'no-store').header('Date', new Date(now).toUTCString());
    return { v: 1, kid, spki, server_ts: now };
  });
}
