import { describe, expect, it } from 'vitest';
import { AI_COLOUR, paletteIndex, SPEAKER_PALETTE, speakerColour } from './speakerColour';

/** The rule spelt out with big integers, to check the 32-bit arithmetic on long names. */
function reference(name: string): number {
  let h = 0n;
  for (let i = 0; i < name.length; i++) h = (h * 31n + BigInt(name.charCodeAt(i))) % 2n ** 32n;
  return Number(h % 6n);
}

describe('speakerColour', () => {
  // For 'A', 65 mod 6 = 5. For 会议, 20250 × 31 + 35758 = 663508, which leaves 4.
  it.each([
    ['', 0],
    ['A', 5],
    ['会议', 4],
  ])('gives %j palette entry %i', (name, entry) => {
    expect(paletteIndex(name)).toBe(entry);
    expect(speakerColour(name, false)).toBe(SPEAKER_PALETTE[entry]);
  });

  it('keeps to unsigned 32 bits on long names and counts UTF-16 code units', () => {
    // The rocket is a surrogate pair, so it takes two steps of the loop.
    for (const name of ['欧阳诸葛司马上官端木', 'Zhang Wei-Long the Third', '🚀火箭队长']) {
      expect(paletteIndex(name)).toBe(reference(name));
    }
  });

  it('gives the AI its own colour, and a missing name entry 0', () => {
    expect(speakerColour('会议', true)).toBe(AI_COLOUR);
    expect(speakerColour(undefined, false)).toBe(SPEAKER_PALETTE[0]);
  });

  it('tells every speaker apart from the others and from the AI, in each part of the look', () => {
    for (const part of ['gradient', 'solid', 'glow', 'shadow'] as const) {
      const looks = [...SPEAKER_PALETTE, AI_COLOUR].map((colour) => colour[part]);
      expect(new Set(looks).size).toBe(SPEAKER_PALETTE.length + 1);
    }
  });
});
