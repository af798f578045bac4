// The offline shell: a service worker, written at build time with the list of the built files, that lets the app
// start without a network. The page is asked for on the network first, so a new build reaches the user on the
// next start; the hashed files come from the cache, and an old build's cache goes when the new worker takes over.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { SERVICE_WORKER_FILE } from '../src/app/offline/serviceWorkerFile';

/** Every file under a folder, as paths relative to it with forward slashes. */
function filesUnder(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? filesUnder(path.join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name}`],
    );
}

/** The worker's code: a cache named after the build, precached at install, the network first for the page. */
export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `// Built by the offline shell of the app build; do not edit.
const CACHE = 'tavrin-shell-${version}';
const PRECACHE = ${JSON.stringify(['./', ...files])};
const SCOPE = new URL('./', self.location.href).pathname;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith('tavrin-shell-') && name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match('./');
    if (cached) return cached;
    throw error;
  }
}

async function builtFile(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const copy = response.clone();
    caches.open(CACHE).then((cache) => cache.put(request, copy)).catch(() => undefined);
  }
  return response;
}

// Only the app's own files: the server's API, sockets and downloads live outside the scope and pass untouched.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE)) return;
  if (url.pathname.endsWith('/${SERVICE_WORKER_FILE}')) return;
  event.respondWith(request.mode === 'navigate' ? page(request) : builtFile(request));
});
`;
}

/** The Vite plugin that writes the worker beside the built app. */
export function offlineShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tavrin-offline-shell',
    apply: 'build',
    // After the page itself has been written into the bundle.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter(
        (file) => !file.endsWith('.map') && !file.startsWith('.vite/'),
      );
      const publicFiles = config.publicDir ? filesUnder(config.publicDir) : [];
      const files = [...new Set([...built, ...publicFiles])].sort();
      // Built files carry their content's hash in their names; the public ones are hashed by content here.
      const digest = createHash('sha256').update(files.join('\n'));
      for (const file of publicFiles) digest.update(fs.readFileSync(path.join(config.publicDir, file)));
      const version = digest.digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: serviceWorkerSource(
          version,
          files.filter((file) => file !== 'index.html'),
        ),
      });
    },
  };
}
