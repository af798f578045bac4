import type { Attachment } from './records';
import { NEW_TITLE, TITLE_LENGTH } from './conversations';
import { firstChars } from './text';

export const EMPTY_REPLY_TEXT = '（未收到模型回复，请重试）';
export const ABORTED_TEXT = '（已中断）';
export const NO_MODEL_WARNING = '当前账号暂无可用模型，请联系管理员开通';

/** The title a first message gives its conversation. */
export function titleFromFirstMessage(text: string, attachments: readonly Attachment[]): string {
  const source =
    text || (attachments.some((a) => a.kind === 'image') ? '[图片]' : attachments[0]?.name || NEW_TITLE);
  return firstChars(source, TITLE_LENGTH);
}

export function isAbort(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (error instanceof Error && error.name === 'AbortError');
}

const FAILED_PREFIX = '（出错了：';

/** Whether a reply ended without an answer through no choice of the user's: an error, or no text at all. */
export const isFailedReply = (content: string) =>
  content.startsWith(FAILED_PREFIX) || content === EMPTY_REPLY_TEXT;

/** The note a failed reply shows: an interruption, or the error's message. */
export function failureText(error: unknown, signal: AbortSignal): string {
  if (isAbort(error, signal)) return ABORTED_TEXT;
  const message = error instanceof Error ? error.message : '';
  return `${FAILED_PREFIX}${message || '请求失败'}）`;
}
