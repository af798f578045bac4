import { randomBytes, randomInt } from 'node:crypto';
import { createRequire } from 'node:module';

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

interface Pending {
  answer: string;
  expiresAt: number;
}

/** Captchas handed out and not yet used: each answers one check, right or wrong, before it expires. */
export class CaptchaStore {
  private readonly pending = new Map<string, Pending>();

  issue(now: number): { captcha_id: string; image: string } {
    this.prune(now);
    if (this.pending.size >= MAX_PENDING) {
      const oldest = this.pending.keys().next().value;
      if (oldest !== undefined) this.pending.delete(oldest);
    }
    const id = randomBytes(16).toString('hex');
    const answer = newCaptchaAnswer();
    this.pending.set(id, { answer, expiresAt: now + CAPTCHA_TTL_MS });
    return { captcha_id: id, image: drawCaptcha(answer) };
  }

  /** Spends the captcha and answers whether the typed code was its answer (letter case aside). */
  check(id: string, typed: string, now: number): boolean {
    const entry = this.pending.get(id);
    this.pending.delete(id);
    if (!entry || entry.expiresAt <= now) return false;
    return typed.trim().toUpperCase() === entry.answer;
  }

  /** The answer of a pending captcha, for tests that play the user reading the picture. */
  peek(id: string): string | null {
    return this.pending.get(id)?.answer ?? null;
  }

  private prune(now: number): void {
    for (const [id, entry] of this.pending) if (entry.expiresAt <= now) this.pending.delete(id);
  }
}
