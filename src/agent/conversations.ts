import type { Conversation, ToolStep, Turn } from './records';
import { firstChars } from '../../shared';

export const NEW_TITLE = '新对话';
/** The id prefix of the reply turn of a voice-call exchange. */
export const VOICE_REPLY_PREFIX = 'va_';
export const TITLE_LENGTH = 24;

/** `s_{ms}_{rand}`, or `bot:{botId}:s_{ms}_{rand}` for a bot. */
export function newConversationId(botId: number | null, now: number, random: number): string {
  const base = `s_${now}_${random.toString(36).slice(2, 6)}`;
  return botId === null ? base : `bot:${botId}:${base}`;
}

export function newConversation(botId: number | null, now: number, random: number): Conversation {
  return {
    id: newConversationId(botId, now, random),
    title: NEW_TITLE,
    botId,
    turns: [],
    updatedAt: now,
    rev: 1,
  };
}

/**
 * The revisions after one more sent or voice turn: `rev` rises at once, while the revision the next push builds on
 * stays the one the server last saw (the revision before the first unconfirmed change).
 */
export const nextRevisions = (conversation: Conversation): Pick<Conversation, 'rev' | 'syncedRev'> => ({
  rev: (conversation.rev ?? 1) + 1,
  syncedRev: conversation.syncedRev ?? conversation.rev ?? 1,
});

/** Applies a change to one conversation of the list, found by id; other entries stay as they are. */
export function updateById(
  list: readonly Conversation[],
  id: string,
  change: (conversation: Conversation) => Conversation,
): Conversation[] {
  return list.map((c) => (c.id === id ? change(c) : c));
}

/** Applies a change to one turn of one conversation, both found by id. */
export function updateTurn(
  list: readonly Conversation[],
  conversationId: string,
  turnId: string,
  change: (turn: Turn) => Turn,
): Conversation[] {
  return updateById(list, conversationId, (c) => ({
    ...c,
    turns: c.turns.map((t) => (t.id === turnId ? change(t) : t)),
  }));
}

/** Replaces the step with the same id, or appends a new one. */
export function withToolStep(steps: readonly ToolStep[] | undefined, step: ToolStep): ToolStep[] {
  const list = steps ?? [];
  return list.some((s) => s.id === step.id)
    ? list.map((s) => (s.id === step.id ? step : s))
    : [...list, step];
}

/**
 * The pair of turns of one finished voice-call exchange, with the title and revision it brings. A conversation whose
 * turns are still on the server keeps its title: the exchange joins them once they are in.
 */
export function withVoiceExchange(
  conversation: Conversation,
  userText: string,
  replyText: string,
  toolSteps: readonly ToolStep[] | undefined,
  now: number,
): Conversation {
  const turns: Turn[] = [];
  if (userText) turns.push({ id: `vu_${now}`, role: 'user', content: userText, createdAt: now });
  if (replyText) {
    turns.push({
      id: `${VOICE_REPLY_PREFIX}${now + 1}`,
      role: 'assistant',
      content: replyText,
      createdAt: now + 1,
      ...(toolSteps && toolSteps.length > 0 ? { toolSteps: [...toolSteps] } : {}),
    });
  }
  const fresh = conversation.turns.length === 0 && !conversation.remoteOnly;
  const title = fresh && userText ? firstChars(userText, TITLE_LENGTH) : conversation.title;
  return {
    ...conversation,
    title,
    turns: [...conversation.turns, ...turns],
    ...nextRevisions(conversation),
    updatedAt: now,
  };
}
