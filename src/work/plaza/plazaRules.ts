import { isObject } from '../../../shared';

/** A skill the assistant may use for this user, as GET /api/skills/mine lists it. */
export interface Skill {
  slug: string;
  name?: string;
  description?: string;
  category?: string;
  version?: string;
}

/** What the plaza reads of a bot. */
export interface PlazaBot {
  id: number;
  name: string;
  emoji?: string;
  description?: string;
}

/** The skills of an answer: a list, else nothing; entries without a slug have no key and are left out. */
export function asSkills(answer: unknown): Skill[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is Skill => isObject(entry) && typeof entry.slug === 'string');
}

export function asBots(answer: unknown): PlazaBot[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (entry): entry is PlazaBot =>
      isObject(entry) && typeof entry.id === 'number' && typeof entry.name === 'string',
  );
}

/** A module is a user's own micro-app, kept among the skills. */
export function isModule(skill: Skill): boolean {
  return (skill.category ?? '').includes('模块') || skill.slug.startsWith('mod-');
}

/** The entries whose name or description contains the trimmed search text, in any case. */
export function matching<T extends { name?: string; description?: string }>(
  list: readonly T[],
  search: string,
): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...list];
  return list.filter((entry) =>
    [entry.name, entry.description].some((text) => (text ?? '').toLowerCase().includes(needle)),
  );
}

export const skillTitle = (skill: Skill) => skill.name || skill.slug;
export const botTitle = (bot: PlazaBot) => (bot.emoji ? `${bot.emoji} ${bot.name}` : bot.name);
