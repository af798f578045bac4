// Brotli and gzip copies of the built text files, written beside each file at build time, so the server sends
// whichever the browser accepts without compressing anything per request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text the browser fetches; source maps are left alone, only developer tools ask for them. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function compressOne(file: string): Promise<void> {
  const source = await fs.readFile(file);
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzip(source, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves nothing would only cost the browser a decoding step.
  if (br.length < source.length) await fs.writeFile(`${file}.br`, br);
  if (gz.length < source.length) await fs.writeFile(`${file}.gz`, gz);
}

/** Writes `.br` and `.gz` beside every compressible file under the folder (build metadata aside). */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter(
    (file) => COMPRESSIBLE.test(file) && !path.relative(dir, file).startsWith(`.vite${path.sep}`),
  );
  await Promise.all(files.map(compressOne));
}

/** The build step: once every file of the build is written, compresses them. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tavrin-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await precompressDir(path.resolve(config.root, config.build.outDir));
    },
  };
}
