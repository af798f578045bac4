import { dictationPlaceholder } from '../../kit';
import { contentLine } from './markers';

/** Characters of the quoted message the reply bar shows. */
const EXCERPT_CHARS = 36;

/**
 * The reply bar's line: "引用 {sender}：{first 36 characters}" of what the message says, as its row preview reads
 * it, so a reply, a forward or a meeting invitation never shows its marker syntax.
 */
export const replyBarText = (senderName: string, content: string) =>
  `引用 ${senderName}：${Array.from(contentLine(content)).slice(0, EXCERPT_CHARS).join('')}`;

/** "发消息给 {name}…", or what dictation shows while it records or is recognised. */
export const threadPlaceholder = (voice: { listening: boolean; recognizing: boolean }, name: string) =>
  dictationPlaceholder(voice) ?? `发消息给 ${name}…`;
