import { constants, createDecipheriv, createHash, privateDecrypt } from 'node:crypto';
import type { Db } from '../../db/database';
import { badRequest } from '../../http/errors';
import { nestsTooDeep, TOO_DEEP_TEXT } from '../../http/json';
import type { EnvelopeKey } from './envelopeKeys';

/** How far an envelope's time stamp may be from the server clock, either way. */
export const ENVELOPE_WINDOW_MS = 5 * 60 * 1000;

const EXACT_PATHS = new Set([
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
const PATTERNS = [/^\/api\/users\/\d+\/password$/, /^\/api\/llm\/providers\/\d+$/];

/** Paths whose JSON object bodies must arrive inside an encryption envelope. */
export function isEncryptedPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return EXACT_PATHS.has(path) || PATTERNS.some((p) => p.test(path));
}

export const KEY_CHANGED = '加密密钥已更换，请重试';
export const ENVELOPE_EXPIRED = '登录信息已过期，请重试';

interface Envelope {
  v: unknown;
  kid: unknown;
  ek: unknown;
  iv: unknown;
  ct: unknown;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function base64Field(value: unknown, name: string): Buffer {
  if (typeof value !== 'string' || !BASE64.test(value)) throw badRequest(`加密数据格式不正确（${name}）`);
  return Buffer.from(value, 'base64');
}

/** Unwraps an envelope with the server key and answers its plaintext object, `ts` included. */
export function decryptEnvelope(enc: Envelope, key: EnvelopeKey): Record<string, unknown> {
  if (enc.v !== 1) throw badRequest('不支持的加密版本');
  if (enc.kid !== key.kid) throw badRequest(KEY_CHANGED);
  const ek = base64Field(enc.ek, 'ek');
  const iv = base64Field(enc.iv, 'iv');
  const ct = base64Field(enc.ct, 'ct');
  if (iv.length !== 12 || ct.length < 16) throw badRequest('加密数据格式不正确');
  let text: string;
  try {
    const aesKey = privateDecrypt(
      { key: key.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      ek,
    );
    if (aesKey.length !== 32) throw new Error('wrong key length');
    const decipher = createDecipheriv('aes-256-gcm', aesKey, iv);
    decipher.setAuthTag(ct.subarray(ct.length - 16));
    text = Buffer.concat([decipher.update(ct.subarray(0, ct.length - 16)), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    throw badRequest('加密数据无法解开');
  }
  if (nestsTooDeep(text)) throw badRequest(TOO_DEEP_TEXT);
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch {
    plain = null;
  }
  if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) {
    throw badRequest('加密内容不是 JSON 对象');
  }
  return plain as Record<string, unknown>;
}

/** Refuses a time stamp outside the window around the server clock. */
export function checkFreshness(ts: unknown, now: number): number {
  if (typeof ts !== 'number' || !Number.isFinite(ts) || Math.abs(now - ts) > ENVELOPE_WINDOW_MS) {
    throw badRequest(ENVELOPE_EXPIRED);
  }
  return ts;
}

/**
 * Records an envelope as used and refuses one seen before. An envelope stays recorded until its
 * time stamp leaves the window, after which the freshness check refuses it anyway.
 */
export async function claimEnvelope(db: Db, enc: Envelope, ts: number, now: number): Promise<void> {
  const digest = createHash('sha256')
    .update(`${String(enc.ek)}|${String(enc.iv)}`)
    .digest('hex');
  await db.run('DELETE FROM envelope_seen WHERE expires_at < ?', now);
  const inserted = (
    await db.run(
      'INSERT INTO envelope_seen (digest, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      digest,
      ts + ENVELOPE_WINDOW_MS,
    )
  ).changes;
  if (inserted === 0) throw badRequest('重复的加密请求已被拒绝');
}

/** Opens the envelope of a request body: the plain body with `ts` removed. */
export async function openEnvelope(
  body: unknown,
  key: EnvelopeKey,
  db: Db,
  now: number,
): Promise<Record<string, unknown>> {
  const enc = (body as { enc?: unknown }).enc;
  if (typeof enc !== 'object' || enc === null || Array.isArray(enc)) {
    throw badRequest('此接口的请求必须加密');
  }
  const { ts, ...plain } = decryptEnvelope(enc as Envelope, key);
  await claimEnvelope(db, enc as Envelope, checkFreshness(ts, now), now);
  return plain;
}
