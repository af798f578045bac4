const DIGITS = /^\d+$/;
const DIGIT_PAIR = /^(\d+):(\d+)$/;

export interface TitleInput {
  channel: string;
  conversationId: string;
  convName: string;
  uidNames: ReadonlyMap<string, string>;
  /** The signed-in user's name, trimmed. */
  myName: string;
}

/** What a person of a DingTalk pair chat is called, when the map knows them and they are not the user. */
function pairTitle(
  a: string,
  b: string,
  uidNames: ReadonlyMap<string, string>,
  myName: string,
): string | null {
  const nameA = uidNames.get(a);
  const nameB = uidNames.get(b);
  const isMe = (name: string) => myName !== '' && name === myName;
  if (nameA !== undefined && nameB !== undefined) return isMe(nameA) ? nameB : nameA;
  if (nameA !== undefined && nameA !== myName) return nameA;
  if (nameB !== undefined && nameB !== myName) return nameB;
  return null;
}

/**
 * The title of an outside conversation: its captured name, unless that is empty, the id again, or only digits
 * (a bare id); then, for a DingTalk chat known by two user ids, the other person's name; else the name or the id.
 */
export function conversationTitle({
  channel,
  conversationId,
  convName,
  uidNames,
  myName,
}: TitleInput): string {
  const name = convName.trim();
  if (name !== '' && name !== conversationId && !DIGITS.test(name) && !DIGIT_PAIR.test(name)) return name;
  const pair = pairIds(conversationId);
  if (channel === 'dingtalk' && pair) {
    const title = pairTitle(...pair, uidNames, myName);
    if (title !== null) return title;
  }
  return name !== '' ? name : conversationId;
}

/** The two user ids of a DingTalk pair chat id, or none. */
export function pairIds(conversationId: string): [string, string] | null {
  const pair = DIGIT_PAIR.exec(conversationId);
  return pair ? [pair[1]!, pair[2]!] : null;
}
