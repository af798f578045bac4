import { randomBytes, randomInt } from 'node:crypto';
import { createRequire } from 'node:module';
import type { Db } from '../../db/database';

/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
/** Bounds the memory a flood of captcha requests can take. */
const MAX_PENDING = 10_000;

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

/**
 * Captchas handed out and not yet used: each answers one check, right or wrong, before it expires. They are kept in
 * the database, so a captcha drawn by one server is checked by whichever server the next attempt reaches.
 */
export class CaptchaStore {
  constructor(private readonly db: Db) {}

  async issue(now: number): Promise<{ captcha_id: string; image: string }> {
    await this.db.run('DELETE FROM captchas WHERE expires_at <= ?', now);
    const { n } = (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM captchas'))!;
    if (n >= MAX_PENDING) {
      await this.db.run(
        'DELETE FROM captchas WHERE id IN (SELECT id FROM captchas ORDER BY expires_at, id LIMIT ?)',
        n - MAX_PENDING + 1,
      );
    }
    const id = randomBytes(16).toString('hex');
    const answer = newCaptchaAnswer();
    await this.db.run(
      'INSERT INTO captchas (id, answer, expires_at) VALUES (?, ?, ?)',
      id,
      answer,
      now + CAPTCHA_TTL_MS,
    );
    return { captcha_id: id, image: drawCaptcha(answer) };
  }

  /** Spends the captcha and answers whether the typed code was its answer (letter case aside). */
  async check(id: string, typed: string, now: number): Promise<boolean> {
    const entry = await this.db.get<{ answer: string; expires_at: number }>(
      'DELETE FROM captchas WHERE id = ? RETURNING answer, expires_at',
      id,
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
