import { dictationPlaceholder } from '../../agent/chat/composerRules';

/** Characters of the quoted message the reply bar shows. */
const EXCERPT_CHARS = 36;

/** The reply bar's line: "引用 {sender}：{first 36 characters}". */
export const replyBarText = (senderName: string, content: string) =>
  `引用 ${senderName}：${Array.from(content).slice(0, EXCERPT_CHARS).join('')}`;

/** "发消息给 {name}…", or what dictation shows while it records or is recognised. */
export const threadPlaceholder = (voice: { listening: boolean; recognizing: boolean }, name: string) =>
  dictationPlaceholder(voice) ?? `发消息给 ${name}…`;
