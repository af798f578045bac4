import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * JSON answers of 1 KB and more go out compressed: brotli where the client accepts it, else gzip. The lists of a
 * large company are a megabyte and more as text and a tenth of that compressed, which is what a phone on a slow
 * network waits for. Brotli at quality 4 costs about what gzip does; the app's own files are compressed at build
 * time and served as they are. Streams (the model's replies) write to the socket themselves and are not touched.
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
