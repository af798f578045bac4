// Gzip weight of the built app per route, and the signed-out first load against its 200 KB target.
// Reads dist/ when it holds a build manifest; `--build` (or no build yet) runs `vite build` first.
import fs from 'node:fs';
import path from 'node:path';
import { ensureBuilt, gzipKb, MANIFEST } from './builtApp';

/**
 * Only `file` and `css` hold output names that can be weighed. `imports` holds manifest keys, so
 * each has to be looked up in the manifest again.
 */
interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const FIRST_LOAD_TARGET_KB = 200;
const SIGNED_IN_CHAT_TARGET_KB = 285;
const SCREEN_TARGET_KB = 60;
/** The signed-in screens, each its own lazy chunk, weighed beyond the signed-in chat. */
const SCREENS = [
  'TasksRoute',
  'InboxRoute',
  'MessagesRoute',
  'WorkspaceScreen',
  'SettingsScreen',
  'DocsScreen',
  'ReportsScreen',
  'PlazaScreen',
  'ModulesScreen',
  'DevicesScreen',
  'CeoCockpitRoute',
  'MeetingsRoute',
  'ContactsRoute',
];

// Must stay ahead of the manifest read, which throws when the file does not exist.
ensureBuilt();

const manifest = JSON.parse(fs.readFileSync(MANIFEST, 'utf8')) as Record<string, Chunk>;

/** The files a chunk needs at once: itself, its static imports and their style sheets. */
function closure(key: string, seen = new Set<string>()): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>();
  const css = new Set<string>();
  const walk = (k: string) => {
    // Chunks may share an import or import each other in a circle; marking the key before going
    // deeper counts each once and lets the walk end.
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) return;
    js.add(chunk.file);
    chunk.css?.forEach((c) => css.add(c));
    // Follows static imports only. Lazy chunks load later, so their weight stays out of the chunk
    // that refers to them.
    chunk.imports?.forEach(walk);
  };
  walk(key);
  return { js, css };
}

/**
 * Gzips file by file and adds the results, so callers pass sets to keep a shared file from
 * counting twice.
 */
const sum = (files: Iterable<string>) => [...files].reduce((total, f) => total + gzipKb(f), 0);
const minus = (a: Set<string>, b: Set<string>) => new Set([...a].filter((f) => !b.has(f)));

const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
if (!entryKey) throw new Error('no entry in the build manifest');
const entry = closure(entryKey);

const rows: { route: string; js: number; css: number }[] = [
  { route: 'boot (entry)', js: sum(entry.js), css: sum(entry.css) },
];
const routeKeys = Object.keys(manifest).filter((k) => manifest[k]!.isDynamicEntry);
for (const key of routeKeys) {
  const own = closure(key);
  // Only what the entry has not already loaded counts. A chunk shared by two routes appears in
  // both rows, so the rows do not add up to the app's total.
  rows.push({
    route: path.basename(key).replace(/\.[tj]sx?$/, ''),
    js: sum(minus(own.js, entry.js)),
    css: sum(minus(own.css, entry.css)),
  });
}

const fmt = (kb: number) => kb.toFixed(1).padStart(8);
console.log(`${'route'.padEnd(28)}${'js KB'.padStart(8)}${'css KB'.padStart(8)}   (gzip, beyond the entry)`);
for (const row of rows) console.log(`${row.route.padEnd(28)}${fmt(row.js)}${fmt(row.css)}`);

const signInKey = routeKeys.find((k) => k.endsWith('SignInScreen.tsx'));
if (signInKey) {
  const signIn = closure(signInKey);
  // The union counts shared files once: an entry of {a, b} and a sign-in of {b, c} weigh a + b +
  // c.
  const total = sum(new Set([...entry.js, ...signIn.js])) + sum(new Set([...entry.css, ...signIn.css]));
  const verdict = total <= FIRST_LOAD_TARGET_KB ? 'within' : 'OVER';
  console.log(
    `\nsign-in first load: ${total.toFixed(1)} KB gzip, ${verdict} the ${FIRST_LOAD_TARGET_KB} KB target`,
  );
}

const signedInKey = routeKeys.find((k) => k.endsWith('SignedInRoutes.tsx'));
if (signedInKey) {
  const signedIn = closure(signedInKey);
  // Entry and signed-in files together are the baseline that each screen below is measured
  // against.
  const chat = { js: new Set([...entry.js, ...signedIn.js]), css: new Set([...entry.css, ...signedIn.css]) };
  const chatTotal = sum(chat.js) + sum(chat.css);
  const chatVerdict = chatTotal <= SIGNED_IN_CHAT_TARGET_KB ? 'within' : 'OVER';
  console.log(
    `signed-in chat: ${chatTotal.toFixed(1)} KB gzip, ${chatVerdict} the ${SIGNED_IN_CHAT_TARGET_KB} KB target`,
  );
  for (const screen of SCREENS) {
    // Compares the whole base name without its extension, so `TasksScreen.tsx` matches
    // `TasksScreen` but a longer name does not.
    const key = routeKeys.find((k) => path.basename(k).replace(/\.[tj]sx?$/, '') === screen);
    if (!key) {
      console.log(`${screen}: no lazy chunk of its own`);
      continue;
    }
    const own = closure(key);
    const beyond = sum(minus(own.js, chat.js)) + sum(minus(own.css, chat.css));
    // A missed target is only printed; the run goes on to the next screen.
    const verdict = beyond <= SCREEN_TARGET_KB ? 'within' : 'OVER';
    console.log(
      `${screen}: ${beyond.toFixed(1)} KB gzip beyond the signed-in chat, ${verdict} ${SCREEN_TARGET_KB} KB`,
    );
  }
}
