import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers of 1 KB and more go out compressed, brotli where the client accepts it, else gzip: JSON, and the other
 * texts the routes added after this send. The lists of a large company are a megabyte and more as text and a tenth
 * of that compressed, which is what a phone on a slow network waits for. Brotli at quality 4 costs about what gzip
 * does. The app's own files, compressed when it was built, are served by routes added before this, untouched;
 * streams (the model's replies) write to the socket themselves.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: /^application\/json\b/,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      },
    },
  });
}
