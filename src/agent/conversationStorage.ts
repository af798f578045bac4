import type { Bot, Conversation, Model } from './records';
import {
  BOTS_KEY,
  MODELS_KEY,
  SESSIONS_KEY,
  readStoredJson,
  scopedKey,
  writeStoredJson,
  type KeyValueStore,
} from './storage';
import { isObject, list } from '../../shared';

export const SAVED_CONVERSATIONS = 60;
export const SAVED_TURNS = 40;

/** Drops assistant turns that never received any text; user turns stay whatever they hold. */
export function withoutEmptyReplies(conversation: Conversation): Conversation {
  const turns = list(conversation.turns).filter(
    (turn): turn is Conversation['turns'][number] =>
      isObject(turn) &&
      !(turn.role === 'assistant' && (typeof turn.content !== 'string' || turn.content.trim() === '')),
  );
  return { ...conversation, turns };
}

export function readStoredConversations(store: KeyValueStore, userId: AgentUserId): Conversation[] {
  return list(readStoredJson<unknown>(store, scopedKey(SESSIONS_KEY, userId), []))
    .filter((c): c is Conversation => isObject(c) && typeof c.id === 'string')
    .map(withoutEmptyReplies);
}

export function readStoredBots(store: KeyValueStore, userId: AgentUserId): Bot[] {
  return list(readStoredJson<unknown>(store, scopedKey(BOTS_KEY, userId), [])).filter(
    (b): b is Bot => isObject(b) && typeof b.id === 'number',
  );
}

export function readStoredModels(store: KeyValueStore, userId: AgentUserId): Model[] {
  return list(readStoredJson<unknown>(store, scopedKey(MODELS_KEY, userId), [])).filter(
    (m): m is Model => isObject(m) && typeof m.alias === 'string',
  );
}

/** The first 60 conversations, each with its last 40 turns: what is kept on the phone. */
export function conversationsToSave(conversations: readonly Conversation[]): Conversation[] {
  // Which conversations survive depends on the caller's order, as nothing is sorted here. A
  // negative slice start counts from the end, and a shorter list of turns is kept whole.
  return conversations
    .slice(0, SAVED_CONVERSATIONS)
    .map((c) => ({ ...c, turns: c.turns.slice(-SAVED_TURNS) }));
}

export function saveConversations(
  store: KeyValueStore,
  userId: AgentUserId,
  conversations: readonly Conversation[],
): void {
  writeStoredJson(store, scopedKey(SESSIONS_KEY, userId), conversationsToSave(conversations));
}

export type AgentUserId = number | string | null | undefined;
