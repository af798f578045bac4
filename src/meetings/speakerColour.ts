/** A speaker's colour in four tones, for avatars, rings and caption marks. */
export interface SpeakerColour {
  gradient: string;
  solid: string;
  glow: string;
  shadow: string;
}

const tones = (solid: string, to: string, glow = 0.22, shadow = 0.34): SpeakerColour => {
  const rgba = (alpha: number) => {
    const n = Number.parseInt(solid.slice(1), 16);
    return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  };
  return {
    gradient: `linear-gradient(135deg, ${solid}, ${to})`,
    solid,
    glow: rgba(glow),
    shadow: rgba(shadow),
  };
};

export const SPEAKER_PALETTE: readonly SpeakerColour[] = [
  tones('#e06342', '#c24124'),
  tones('#0284c7', '#0369a1'),
  tones('#059669', '#047857'),
  tones('#d97706', '#b45309'),
  tones('#db2777', '#be185d'),
  tones('#0891b2', '#0e7490'),
];

export const AI_COLOUR: SpeakerColour = tones('#7c6cff', '#5b4df0', 0.26, 0.36);

/** The palette entry of a name: h := (h × 31 + c) mod 2³² over its UTF-16 code units, then h mod 6. */
export function paletteIndex(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) >>> 0;
  return h % SPEAKER_PALETTE.length;
}

export function speakerColour(name: string | null | undefined, isAi: boolean): SpeakerColour {
  return isAi ? AI_COLOUR : SPEAKER_PALETTE[paletteIndex(name ?? '')]!;
}
