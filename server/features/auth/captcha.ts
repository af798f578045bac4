import { randomBytes, randomInt } from 'node:crypto';
import { createRequire } from 'node:module';
import type { Db } from '../../db/database';

/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export interface CaptchaLimits {
  /** Captchas one client address may hold at once; a newer one replaces its oldest. */
  perAddress: number;
  /** Bounds the memory a flood from many addresses can take: beyond it, new captchas are refused, none evicted. */
  total: number;
}

const LIMITS: CaptchaLimits = { perAddress: 20, total: 10_000 };

interface DrawOptions {
  width: number;
  height: number;
  fontSize: number;
  noise: number;
  color: boolean;
}

/** The generator's drawing function: the given text as glyph outlines (`<path>`s), mixed with noise lines. */
const drawText = createRequire(import.meta.url)('svg-captcha') as (
  text: string,
  options: DrawOptions,
) => string;

/** The size of the picture beside the captcha field. */
const SIZE = { width: 112, height: 44 };
const BACKGROUND = '#f3f5f9';

export function newCaptchaAnswer(): string {
  return Array.from({ length: CAPTCHA_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/**
 * Draws the answer as an SVG picture of outlines over noise: the markup holds paths and colours only, never a
 * character, so reading the answer takes reading the picture.
 */
export function drawCaptcha(answer: string): string {
  // Dark grey outlines read best; the generator only draws them on no background, so the light tile is put under
  // them here, and the picture looks the same in the light and the dark theme.
  const drawn = drawText(answer, { ...SIZE, fontSize: 46, noise: 3, color: false });
  const svg = drawn.replace(/^(<svg[^>]*>)/, `$1<rect width="100%" height="100%" fill="${BACKGROUND}"/>`);
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** A captcha with the picture the user reads it from. */
export interface IssuedCaptcha {
  captcha_id: string;
  image: string;
}

/**
 * Captchas handed out and not yet used: each answers one check, right or wrong, before it expires, and only from the
 * address that asked for it. One address can only ever push out its own captchas, so a flood from elsewhere never
 * takes away the captcha a user is typing. They are kept in the database, so a captcha drawn by one server is
 * checked by whichever server the next attempt reaches.
 */
export class CaptchaStore {
  constructor(
    private readonly db: Db,
    private readonly limits: CaptchaLimits = LIMITS,
  ) {}

  /** A new captcha for an address; null when the store is full (a flood from many addresses). */
  async issue(owner: string, now: number): Promise<IssuedCaptcha | null> {
    const { db } = this;
    await db.run('DELETE FROM captchas WHERE expires_at <= ?', now);
    const own = await db.all<{ id: string }>('SELECT id FROM captchas WHERE owner = ? ORDER BY seq', owner);
    if (own.length >= this.limits.perAddress) {
      await db.run('DELETE FROM captchas WHERE id = ?', own[0]!.id);
    } else if ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM captchas'))!.n >= this.limits.total) {
      return null;
    }
    const id = randomBytes(16).toString('hex');
    const answer = newCaptchaAnswer();
    await db.run(
      'INSERT INTO captchas (id, answer, owner, expires_at) VALUES (?, ?, ?, ?)',
      id,
      answer,
      owner,
      now + CAPTCHA_TTL_MS,
    );
    return { captcha_id: id, image: drawCaptcha(answer) };
  }

  /** Spends the captcha and answers whether its own address typed its answer (letter case aside). */
  async check(id: string, typed: string, owner: string, now: number): Promise<boolean> {
    const entry = await this.db.get<{ answer: string; expires_at: number }>(
      'DELETE FROM captchas WHERE id = ? AND owner = ? RETURNING answer, expires_at',
      id,
      owner,
    );
    if (!entry || entry.expires_at <= now) return false;
    return typed.trim().toUpperCase() === entry.answer;
  }

  /** The answer of a pending captcha, for tests that play the user reading the picture. */
  async peek(id: string): Promise<string | null> {
    return (
      (await this.db.get<{ answer: string }>('SELECT answer FROM captchas WHERE id = ?', id))?.answer ?? null
    );
  }
}
