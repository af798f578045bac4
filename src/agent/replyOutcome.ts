import type { Attachment, Turn } from './records';
import { NEW_TITLE, TITLE_LENGTH } from './conversations';
import { firstChars } from '../../shared';

export const EMPTY_REPLY_TEXT = '（未收到模型回复，请重试）';
export const ABORTED_TEXT = '（已中断）';
export const NO_MODEL_WARNING = '当前账号暂无可用模型，请联系管理员开通';

/** The title a first message gives its conversation. */
export function titleFromFirstMessage(text: string, attachments: readonly Attachment[]): string {
  const source =
    text || (attachments.some((a) => a.kind === 'image') ? '[图片]' : attachments[0]?.name || NEW_TITLE);
  return firstChars(source, TITLE_LENGTH);
}

export function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (error instanceof Error && error.name === 'AbortError');
}

const FAILED_PREFIX = '（出错了：';
/** Stands between the text a failed reply had received and the note on its failure. */
const NOTE_BREAK = '\n\n';

/**
 * A reply split into the text the model sent and the note on its failure, when it failed after some text had
 * arrived: the note is its last paragraph.
 */
export function splitFailureNote(content: string): { text: string; note: string | null } {
  const at = content.lastIndexOf(NOTE_BREAK + FAILED_PREFIX);
  return at === -1 || !content.endsWith('）')
    ? { text: content, note: null }
    : { text: content.slice(0, at), note: content.slice(at + NOTE_BREAK.length) };
}

/** Whether a reply ended without a whole answer through no choice of the user's: an error, or no text at all. */
export const isFailedReply = (content: string) =>
  content.startsWith(FAILED_PREFIX) ||
  content === EMPTY_REPLY_TEXT ||
  splitFailureNote(content).note !== null;

/** The note a failed reply shows: an interruption, or the error's message. */
export function failureText(error: unknown, signal: AbortSignal): string {
  if (isAbort(error, signal)) return ABORTED_TEXT;
  const message = error instanceof Error ? error.message : '';
  return `${FAILED_PREFIX}${message || '请求失败'}）`;
}

/**
 * A reply after an error: the note alone when nothing had arrived; text that had arrived stays with the note below
 * it, so a reply cut short never reads as a whole answer.
 */
export function withFailure(content: string, error: unknown, signal: AbortSignal): string {
  const note = failureText(error, signal);
  return content === '' ? note : `${content}${NOTE_BREAK}${note}`;
}

/** A reply the user stopped: the text that had come stays, marked as stopped; with none yet, the note alone. */
export const stoppedReply = (turn: Turn): Turn =>
  turn.content.trim() === '' ? { ...turn, content: ABORTED_TEXT } : { ...turn, stopped: true };
