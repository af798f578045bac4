/** A meeting invitation carried in a message. */
export interface MeetingCard {
  id: number;
  /** Join code; may be empty. */
  code: string;
  title: string;
  /** Read, never shown. */
  schedule: string;
}

/** A forward or quote card above the message's own words. */
interface ContentCard {
  title: string;
  /** Empty when the card has nothing to show. */
  body: string;
}

interface ReadContent {
  card: ContentCard | null;
  /** The message's own words; empty for none. */
  body: string;
  meeting: MeetingCard | null;
}

const MEETING_TOKEN = /\[\[meeting-invite:(\d+)\|([^|]*)\|([^|\]]*)\|([^\]]*)\]\]/g;
const FORWARD_MARK = '【转发】';
const FORWARD_SEPARATOR = '\n\n——\n';
const QUOTE = /^>[^\S\r\n]*([^\r\n]*\S[^\r\n]*)\r?\n\r?\n([\s\S]+)$/;

function forward(text: string): Pick<ReadContent, 'card' | 'body'> {
  const lineEnd = text.indexOf('\n');
  const source = (
    lineEnd < 0 ? text.slice(FORWARD_MARK.length) : text.slice(FORWARD_MARK.length, lineEnd)
  ).trim();
  const forwarded = lineEnd < 0 ? '' : text.slice(lineEnd + 1).trim();
  const split = forwarded.indexOf(FORWARD_SEPARATOR);
  const title = source ? `转发 · ${source}` : '转发记录';
  if (split < 0) return { card: { title, body: forwarded }, body: '' };
  return {
    card: { title, body: forwarded.slice(0, split).trim() },
    body: forwarded.slice(split + FORWARD_SEPARATOR.length).trim(),
  };
}

/**
 * What a message's content shows: meeting invitation tokens anywhere (the last one becomes the card), then a
 * forward ("【转发】{source}", the forwarded part, optionally the forwarder's words after a "——" line) or a quote
 * ("> {line}", an empty line, the reply). Anything else is the message's own words, unchanged.
 */
export function readContent(content: string): ReadContent {
  let meeting: MeetingCard | null = null;
  let tokens = 0;
  const rest = content.replace(
    MEETING_TOKEN,
    (_token, id: string, code: string, title: string, schedule: string) => {
      tokens += 1;
      meeting = { id: Number(id), code, title: title || '实时会议', schedule };
      return '';
    },
  );
  const text = tokens > 0 ? rest.trim() : content;
  if (text.startsWith(FORWARD_MARK)) return { ...forward(text), meeting };
  const quote = QUOTE.exec(text);
  if (quote) return { card: { title: '引用', body: quote[1]!.trim() }, body: quote[2]!.trim(), meeting };
  return { card: null, body: text, meeting };
}

/** What a message says in a line of text: its own words, else its card's title, else its meeting; never marker syntax. */
export function contentLine(content: string): string {
  const read = readContent(content.trim());
  if (read.body.trim()) return read.body.trim();
  if (read.card) return read.card.title;
  return read.meeting ? `[会议邀请] ${read.meeting.title}` : '';
}
