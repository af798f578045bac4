import { randomBytes, randomInt } from 'node:crypto';
import { createRequire } from 'node:module';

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

interface Pending {
  answer: string;
  /** The client address it was given to: only that address may answer it. */
  owner: string;
  expiresAt: number;
}

/** A captcha with the picture the user reads it from. */
export interface IssuedCaptcha {
  captcha_id: string;
  image: string;
}

/**
 * Captchas handed out and not yet used: each answers one check, right or wrong, before it expires, and only from the
 * address that asked for it. One address can only ever push out its own captchas, so a flood from elsewhere never
 * takes away the captcha a user is typing.
 */
export class CaptchaStore {
  private readonly pending = new Map<string, Pending>();
  /** The ids each address holds, oldest first. */
  private readonly byOwner = new Map<string, Set<string>>();

  constructor(private readonly limits: CaptchaLimits = LIMITS) {}

  /** A new captcha for an address; null when the store is full (a flood from many addresses). */
  issue(owner: string, now: number): IssuedCaptcha | null {
    this.prune(now);
    const own = this.byOwner.get(owner) ?? new Set<string>();
    if (own.size >= this.limits.perAddress) this.drop(own.values().next().value!);
    else if (this.pending.size >= this.limits.total) return null;
    const id = randomBytes(16).toString('hex');
    const answer = newCaptchaAnswer();
    this.pending.set(id, { answer, owner, expiresAt: now + CAPTCHA_TTL_MS });
    this.byOwner.set(owner, own.add(id));
    return { captcha_id: id, image: drawCaptcha(answer) };
  }

  /** Spends the captcha and answers whether its own address typed its answer (letter case aside). */
  check(id: string, typed: string, owner: string, now: number): boolean {
    const entry = this.pending.get(id);
    if (!entry || entry.owner !== owner) return false;
    this.drop(id);
    if (entry.expiresAt <= now) return false;
    return typed.trim().toUpperCase() === entry.answer;
  }

  /** The answer of a pending captcha, for tests that play the user reading the picture. */
  peek(id: string): string | null {
    return this.pending.get(id)?.answer ?? null;
  }

  private prune(now: number): void {
    for (const [id, entry] of this.pending) if (entry.expiresAt <= now) this.drop(id);
  }

  private drop(id: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    const own = this.byOwner.get(entry.owner);
    own?.delete(id);
    if (own?.size === 0) this.byOwner.delete(entry.owner);
  }
}
