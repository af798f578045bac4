import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/database';
import { HttpError } from '../../http/errors';

export const SMS_SCENES = ['login', 'reset_password', 'register'] as const;
export type SmsScene = (typeof SMS_SCENES)[number];

/** Wrong guesses a code survives before it is spent. */
const MAX_ATTEMPTS = 5;

export interface SmsTarget {
  tenantId: number;
  phone: string;
  scene: SmsScene;
}

export interface SmsTiming {
  resendGapS: number;
  codeTtlS: number;
}

const digestOf = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

interface CodeRow {
  salt: string;
  code_hash: string;
  attempts: number;
  sent_at: number;
  expires_at: number;
}

const findCode = async (db: Db, t: SmsTarget) =>
  (await db.get(
    'SELECT salt, code_hash, attempts, sent_at, expires_at FROM sms_codes WHERE tenant_id = ? AND phone = ? AND scene = ?',
    t.tenantId,
    t.phone,
    t.scene,
  )) as CodeRow | undefined;

/**
 * Makes a new six-digit code for the target, replacing any earlier one, and answers it so it can be
 * delivered. Only its salted digest is kept. Refused with 429 inside the resend gap of the last code.
 */
export async function issueSmsCode(
  db: Db,
  target: SmsTarget,
  timing: SmsTiming,
  now: number,
): Promise<string> {
  const previous = await findCode(db, target);
  if (previous) {
    const waitS = Math.ceil((previous.sent_at + timing.resendGapS * 1000 - now) / 1000);
    if (waitS > 0) {
      throw new HttpError(429, `发送太频繁，请 ${waitS} 秒后再试`, { resend_gap: waitS });
    }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  await db.run(
    `INSERT INTO sms_codes (tenant_id, phone, scene, salt, code_hash, attempts, sent_at, expires_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (tenant_id, phone, scene) DO UPDATE SET
       salt = excluded.salt, code_hash = excluded.code_hash, attempts = 0,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
    target.tenantId,
    target.phone,
    target.scene,
    salt,
    digestOf(salt, code).toString('hex'),
    now,
    now + timing.codeTtlS * 1000,
  );
  return code;
}

/** Answers whether the typed code is the target's live code; a correct code is spent. */
export async function consumeSmsCode(
  db: Db,
  target: SmsTarget,
  typed: string,
  now: number,
): Promise<boolean> {
  const row = await findCode(db, target);
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) return false;
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = digestOf(row.salt, typed.trim());
  if (!timingSafeEqual(expected, actual)) {
    await db.run(
      'UPDATE sms_codes SET attempts = attempts + 1 WHERE tenant_id = ? AND phone = ? AND scene = ?',
      target.tenantId,
      target.phone,
      target.scene,
    );
    return false;
  }
  // The resend gap still counts from this send, so only the code itself is spent, once: of two sign-ins with the
  // same code at once, one finds it spent.
  const spent = await db.run(
    `UPDATE sms_codes SET expires_at = 0
       WHERE tenant_id = ? AND phone = ? AND scene = ? AND code_hash = ? AND expires_at > ?`,
    target.tenantId,
    target.phone,
    target.scene,
    row.code_hash,
    now,
  );
  return spent.changes === 1;
}
