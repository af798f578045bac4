import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * What the app's page may load and who may frame it. Scripts come only from the app's own files. Styles also from
 * <style> elements: the component kit writes its styles into them at run time, and not all of them could carry a
 * nonce (the scroll lock of its dialogs and drawers, its scrollbar measurement add theirs without one). Pictures,
 * fonts, sound and every connection stay on the app's own origin (the sockets included: `'self'` covers ws: and
 * wss: of the same host), apart from the data: and blob: addresses the app makes itself, so an injected style or
 * an outside picture in a reply cannot reach anywhere else. No page may frame it.
 */
export const APP_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Serves the built app under /app/ and sends the bare origin there. Each file goes out as the brotli or gzip copy
 * the build wrote beside it, whichever the browser accepts, else as it is.
 */
export async function serveApp(app: FastifyInstance, staticDir: string): Promise<void> {
  app.get('/', async (_request, reply) => reply.redirect('/app/'));
  app.get('/app', async (_request, reply) => reply.redirect('/app/'));
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    app.get('/app/*', async (_request, reply) =>
      reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build`.'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/app/',
    preCompressed: true,
    // Our own Cache-Control below, not the default `max-age=0` that would overwrite it.
    cacheControl: false,
    // The page must always be fresh so a new build is picked up; the files under assets/ carry their content's
    // hash in their names and may be cached for good.
    setHeaders: (res, filePath) => {
      const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
      res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader('Content-Security-Policy', APP_CONTENT_POLICY);
      res.setHeader('X-Frame-Options', 'DENY');
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}
