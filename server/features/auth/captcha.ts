import { randomBytes, randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
/** Bounds the memory a flood of captcha requests can take. */
const MAX_PENDING = 10_000;

const WIDTH = 120;
const HEIGHT = 40;

export function newCaptchaAnswer(): string {
  return Array.from({ length: CAPTCHA_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

const colour = () => `hsl(${randomInt(360)},${50 + randomInt(30)}%,${30 + randomInt(20)}%)`;

/**
 * Draws the answer as an SVG picture: each character turned and shifted, over noise lines and dots.
 * The characters are written in a shuffled order and placed by position, so the text of the markup
 * does not spell the answer.
 */
export function drawCaptcha(answer: string): string {
  const step = WIDTH / (answer.length + 1);
  const glyphs = [...answer].map((char, i) => {
    const x = Math.round(step * (i + 0.6) + randomInt(8));
    const y = 27 + randomInt(8);
    const turn = randomInt(50) - 25;
    return `<text x="${x}" y="${y}" fill="${colour()}" font-size="${24 + randomInt(6)}" font-family="Verdana,Arial,sans-serif" font-weight="bold" transform="rotate(${turn} ${x} ${y})">${char}</text>`;
  });
  for (let i = glyphs.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [glyphs[i], glyphs[j]] = [glyphs[j]!, glyphs[i]!];
  }
  const lines = Array.from(
    { length: 5 },
    () =>
      `<path d="M${randomInt(WIDTH)} ${randomInt(HEIGHT)} Q${randomInt(WIDTH)} ${randomInt(HEIGHT)} ${randomInt(WIDTH)} ${randomInt(HEIGHT)}" stroke="${colour()}" stroke-width="${1 + randomInt(2)}" fill="none" opacity="0.7"/>`,
  );
  const dots = Array.from(
    { length: 30 },
    () =>
      `<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="${1 + randomInt(2)}" fill="${colour()}" opacity="0.5"/>`,
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="100%" height="100%" fill="#f3f5f9"/>${lines.join('')}${glyphs.join('')}${dots.join('')}</svg>`;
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
