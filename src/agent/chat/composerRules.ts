import { dictationPlaceholder } from '../../kit';
import type { Bot } from '../records';

/** Characters of a message carried into a quote. */
export const QUOTE_CHARS = 80;

/** The composer after quoting a message: "> {quote}", a blank line, then what was typed. */
export function quotedComposer(content: string, typed: string): string | null {
  const quote = Array.from(content.replace(/\s+/g, ' ').trim()).slice(0, QUOTE_CHARS).join('');
  return quote ? `> ${quote}\n\n${typed}` : null;
}

export interface PlaceholderState {
  recognizing: boolean;
  listening: boolean;
  bot: Pick<Bot, 'name'> | undefined;
}

export function composerPlaceholder({ recognizing, listening, bot }: PlaceholderState): string {
  return dictationPlaceholder({ recognizing, listening }) ?? (bot ? `问 ${bot.name}…` : '发消息给总管…');
}
