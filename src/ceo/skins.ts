/** The cockpit's looks; the choice is kept on the device for every user. */
export const SKINS = [
  { value: 'obsidian', label: '黑曜石' },
  { value: 'vision', label: '空间磨砂' },
  { value: 'private', label: '香槟' },
] as const;

export type Skin = (typeof SKINS)[number]['value'];

export const SKIN_KEY = 'ap_ceo_skin';
const DEFAULT_SKIN: Skin = 'private';

/** The stored skin; anything but one of the three, or nothing, is the default. */
export function parseSkin(stored: string | null): Skin {
  return SKINS.some((s) => s.value === stored) ? (stored as Skin) : DEFAULT_SKIN;
}
