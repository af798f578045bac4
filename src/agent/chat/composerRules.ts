import type { Bot } from '../records';

/** Characters of a message carried into a quote. */
export const QUOTE_CHARS = 80;

/** The composer after quoting a message: "> {quote}", a blank line, then what was typed. */
export function quotedComposer(content: string, typed: string): string | null {
  const quote = Array.from(content.replace(/\s+/g, ' ').trim()).slice(0, QUOTE_CHARS).join('');
  return quote ? `> ${quote}\n\n${typed}` : null;
}

/** The composer after dictation: the recognised text, after one blank when something was typed. */
export const withDictation = (typed: string, recognised: string) =>
  typed === '' ? recognised : `${typed} ${recognised}`;

export interface PlaceholderState {
  recognizing: boolean;
  listening: boolean;
  bot: Pick<Bot, 'name'> | undefined;
}

/** The placeholder of a field while dictation records or is recognised; null otherwise. */
export function dictationPlaceholder({
  recognizing,
  listening,
}: {
  recognizing: boolean;
  listening: boolean;
}) {
  if (recognizing) return '正在识别语音…';
  if (listening) return '正在录音，再点麦克风结束…';
  return null;
}

export function composerPlaceholder({ recognizing, listening, bot }: PlaceholderState): string {
  return dictationPlaceholder({ recognizing, listening }) ?? (bot ? `问 ${bot.name}…` : '发消息给总管…');
}

export interface EnterKey {
  key: string;
  shiftKey: boolean;
  /** True while an input method is composing. */
  isComposing: boolean;
  /** 229: the key went to an input method (browsers that do not set `isComposing` on it). */
  keyCode?: number;
}

/** Enter sends, unless Shift is held or an input method is composing. */
export const sendsOnEnter = (event: EnterKey) =>
  event.key === 'Enter' && !event.shiftKey && !event.isComposing && event.keyCode !== 229;
