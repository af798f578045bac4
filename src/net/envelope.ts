// Sensitive request bodies travel inside an envelope: the JSON is sealed with a fresh AES-256-GCM key, that key is
// wrapped with the server's RSA-OAEP (SHA-256) public key, and the plaintext carries a time stamp on the server clock.

import { fromBase64, toBase64 } from './base64';
import { webPlatform } from './webPlatform';

export interface ServerKey {
  /** The server base the key belongs to, without trailing slashes. */
  base: string;
  kid: string;
  /** RSA-OAEP SHA-256 public key, encryption only, not exportable. */
  publicKey: CryptoKey;
  /** Server time minus local time, milliseconds. */
  clockOffset: number;
}

export interface Envelope {
  enc: { v: 1; kid: string; ek: string; iv: string; ct: string };
}

export const KEY_FETCH_FAILED_MESSAGE = '拿不到加密公钥';
export const KEY_MALFORMED_MESSAGE = '加密公钥格式不对';

const ENCRYPTED_PATHS = new Set([
  '/api/auth/login',
  '/api/auth/login-sms',
  '/api/auth/password/reset-sms',
  '/api/auth/sms/send',
  '/api/auth/register',
  '/api/auth/departments',
  '/api/auth/password',
  '/api/users',
  '/api/llm/providers',
]);
const ENCRYPTED_PATTERNS = [/^\/api\/users\/\d+\/password$/, /^\/api\/llm\/providers\/\d+$/];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether a request travels in an envelope: a plain object body without its own `enc`, on a sensitive path. */
export function encryptedEndpoint(path: string, body: unknown): boolean {
  if (!isPlainObject(body) || 'enc' in body) return false;
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return ENCRYPTED_PATHS.has(bare) || ENCRYPTED_PATTERNS.some((pattern) => pattern.test(bare));
}

let cachedKey: ServerKey | null = null;
let generation = 0;
const keyFetches = new Map<string, Promise<ServerKey>>();

/** Forgets the server key (and any fetch under way), so the next envelope is built on a key fetched anew. */
export function invalidateServerKey(): void {
  cachedKey = null;
  generation += 1;
  keyFetches.clear();
}

function serverTime(body: Record<string, unknown>, res: Response): number {
  const stamp = body.server_ts;
  if (typeof stamp === 'number' && Number.isFinite(stamp)) return stamp;
  const date = res.headers.get('date');
  return date ? Date.parse(date) : Number.NaN;
}

async function loadServerKey(base: string): Promise<ServerKey> {
  const startedIn = generation;
  const t0 = webPlatform.now();
  const res = await webPlatform.fetch(`${base}/api/auth/crypto`, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    cache: 'no-store',
  });
  const t1 = webPlatform.now();
  const parsed: unknown = await res.json().catch(() => null);
  const body = isPlainObject(parsed) ? parsed : {};
  if (!res.ok) {
    throw new Error(typeof body.detail === 'string' && body.detail ? body.detail : KEY_FETCH_FAILED_MESSAGE);
  }
  const { v, kid, spki } = body;
  if (v !== 1 || typeof kid !== 'string' || !kid || typeof spki !== 'string' || !spki) {
    throw new Error(KEY_MALFORMED_MESSAGE);
  }
  let publicKey: CryptoKey;
  try {
    publicKey = await webPlatform.crypto.subtle.importKey(
      'spki',
      fromBase64(spki),
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
  } catch {
    throw new Error(KEY_MALFORMED_MESSAGE);
  }
  const server = serverTime(body, res);
  const clockOffset = Number.isFinite(server) ? Math.round(server - (t0 + t1) / 2) : 0;
  const key: ServerKey = { base, kid, publicKey, clockOffset };
  if (generation === startedIn) cachedKey = key;
  return key;
}

/** The server's public key for a base: cached, or fetched once for all who ask meanwhile. */
export function fetchServerKey(serverBase: string): Promise<ServerKey> {
  const base = serverBase.replace(/\/+$/, '');
  if (cachedKey?.base === base) return Promise.resolve(cachedKey);
  const running = keyFetches.get(base);
  if (running) return running;
  const fetching = loadServerKey(base).finally(() => {
    if (keyFetches.get(base) === fetching) keyFetches.delete(base);
  });
  keyFetches.set(base, fetching);
  return fetching;
}

/** Seals a plain body for the server at `base`; every call uses a new AES key, IV and time stamp. */
export async function buildEnvelope(base: string, body: Record<string, unknown>): Promise<Envelope> {
  const key = await fetchServerKey(base);
  const { subtle } = webPlatform.crypto;
  const aesKey = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt']);
  const rawKey = await subtle.exportKey('raw', aesKey);
  const iv = webPlatform.crypto.getRandomValues(new Uint8Array(12));
  const plaintext = new TextEncoder().encode(
    JSON.stringify({ ...body, ts: webPlatform.now() + key.clockOffset }),
  );
  const ct = await subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, aesKey, plaintext);
  const ek = await subtle.encrypt({ name: 'RSA-OAEP' }, key.publicKey, rawKey);
  return { enc: { v: 1, kid: key.kid, ek: toBase64(ek), iv: toBase64(iv), ct: toBase64(ct) } };
}
