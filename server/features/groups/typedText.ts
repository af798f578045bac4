// The thread draws cards from marker syntax in a message: a meeting invitation token anywhere, a forward ("【转发】")
// or a quote (a leading ">" line and an empty line) at the start. Only the server writes those forms; what a member
// types is kept from reading as one by a zero-width space, which leaves the text looking exactly as typed.

const ZERO_WIDTH_SPACE = '\u200B';
const TOKEN_OPENING = '[[meeting-invite:';
const BROKEN_OPENING = `[${ZERO_WIDTH_SPACE}[meeting-invite:`;
const MEETING_TOKEN = /\[\[meeting-invite:\d+\|[^|]*\|([^|\]]*)\|[^\]]*\]\]/g;
const CARD_START = /^(>|【转发】)/;
const QUOTE_FORM = /^>[^\n]*\r?\n\r?\n/;
const QUOTED_CHARS = 60;

/** Typed text with every marker made inert. */
export function inertText(typed: string): string {
  const text = typed.split(TOKEN_OPENING).join(BROKEN_OPENING);
  return CARD_START.test(text) ? ZERO_WIDTH_SPACE + text : text;
}

/** A token in the form the thread reads as a meeting card. */
export function meetingToken(meeting: { id: number; code: string; title: string; schedule: string }): string {
  const clean = (value: string) => value.replace(/[|\]]/g, ' ');
  return `[[meeting-invite:${meeting.id}|${clean(meeting.code)}|${clean(meeting.title)}|${meeting.schedule.replace(/\]/g, ' ')}]]`;
}

/**
 * A message in one line of text: its own words (without a quote it carries), meeting tokens read as their title,
 * first non-empty line, at most 60 characters. A reply carries it about the message it answers, and the
 * announcement of a new message shows it, never marker syntax.
 */
export function messageLine(content: string): string {
  const own = content.replace(QUOTE_FORM, '');
  const plain = own
    .replace(MEETING_TOKEN, (_token, title: string) => `[会议邀请] ${title.trim() || '实时会议'}`)
    .split(TOKEN_OPENING)
    .join(BROKEN_OPENING);
  const line =
    plain
      .split(/\r?\n/)
      .find((l) => l.trim() !== '')
      ?.trim() ?? '';
  return Array.from(line).slice(0, QUOTED_CHARS).join('');
}

/** The stored form of a reply: the quoted line, an empty line, then the reply. */
export const replyForm = (quotedSender: string, line: string, reply: string) =>
  `> ${quotedSender}：${line || '[附件]'}\n\n${reply}`;
