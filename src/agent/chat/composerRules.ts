import { dictationPlaceholder, readableText } from '../../kit';
import type { Bot, Turn } from '../records';

/** Characters of a message carried into a quote. */
export const QUOTE_CHARS = 80;

/** What a quote of a turn carries: a reply as it reads on screen, not its Markdown; a question as it was typed. */
export const quoteText = (turn: Pick<Turn, 'role' | 'content'>) =>
  turn.role === 'assistant' ? readableText(turn.content) : turn.content;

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
