import { constants, createCipheriv, createPublicKey, publicEncrypt, randomBytes } from 'node:crypto';

export interface ServerKey {
  kid: string;
  spki: string;
  server_ts: number;
}

export interface Sealed {
  enc: { v: number; kid: string; ek: string; iv: string; ct: string };
}

export async function fetchServerKey(baseUrl: string): Promise<ServerKey> {
  const res = await fetch(`${baseUrl}/api/auth/crypto`);
  return (await res.json()) as ServerKey;
}

/** Wraps a body the way the app does: a fresh AES-256-GCM key under the server's RSA-OAEP key. */
export function seal(
  key: Pick<ServerKey, 'kid' | 'spki'>,
  body: Record<string, unknown>,
  ts: number,
): Sealed {
  return sealText(key, JSON.stringify({ ...body, ts }));
}

/** Wraps a plaintext as it is, for bodies no serialiser would write (a number out of range, say). */
export function sealText(key: Pick<ServerKey, 'kid' | 'spki'>, plaintext: string): Sealed {
  const aesKey = randomBytes(32);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', aesKey, iv);
  const plain = Buffer.from(plaintext);
  const ct = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  const publicKey = createPublicKey({ key: Buffer.from(key.spki, 'base64'), format: 'der', type: 'spki' });
  const ek = publicEncrypt(
    { key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    aesKey,
  );
  return {
    enc: {
      v: 1,
      kid: key.kid,
      ek: ek.toString('base64'),
      iv: iv.toString('base64'),
      ct: ct.toString('base64'),
    },
  };
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown> & { detail?: string };
}

export async function postJson(
  baseUrl: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<JsonAnswer> {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as JsonAnswer['body']) : {} };
}

/** A small client for one test server: fetches the key once and seals every body on the server's clock. */
export function envelopeClient(baseUrl: string, clock: () => number = Date.now) {
  let key: ServerKey | null = null;
  return {
    async key() {
      key ??= await fetchServerKey(baseUrl);
      return key;
    },
    forgetKey() {
      key = null;
    },
    async seal(body: Record<string, unknown>, ts = clock()) {
      return seal(await this.key(), body, ts);
    },
    async post(path: string, body: Record<string, unknown>, token?: string) {
      return postJson(baseUrl, path, await this.seal(body), token);
    },
  };
}
