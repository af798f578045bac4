import { describe, expect, it } from 'vitest';
import { conversationsToSave, readStoredConversations, saveConversations } from './conversationStorage';
import type { Conversation, Turn } from './records';
import { readStoredJson, scopedKey, type KeyValueStore } from './storage';
import { memoryStore } from './testing/fakeDeps';

const turn = (id: string, role: Turn['role'], content: string): Turn => ({ id, role, content, createdAt: 1 });
const conversation = (id: string, turns: Turn[] = []): Conversation => ({
  id,
  title: id,
  botId: null,
  turns,
  updatedAt: 1,
  rev: 1,
});

describe('scoped keys', () => {
  it.each([
    [7, 'ap_web_agent_sessions_v1_7'],
    [null, 'ap_web_agent_sessions_v1_anon'],
    [undefined, 'ap_web_agent_sessions_v1_anon'],
  ])('scopes user %s', (user, key) => {
    // `null` and `undefined` share the suffix `anon`, so both address the same entry.
    expect(scopedKey('ap_web_agent_sessions_v1', user)).toBe(key);
  });

  it('falls back on missing keys, broken JSON and unreadable stores', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    // The first three reads must return the given fallback unchanged, whatever its type. The last
    // one passes `[]` and gets `[2]`, so a readable value wins over the fallback.
    expect(readStoredJson(memoryStore(), 'k', [1])).toEqual([1]);
    expect(readStoredJson(memoryStore({ k: '{nope' }), 'k', 'd')).toBe('d');
    expect(readStoredJson(broken, 'k', 0)).toBe(0);
    expect(readStoredJson(memoryStore({ k: '[2]' }), 'k', [])).toEqual([2]);
  });
});

describe('reading stored conversations', () => {
  it('drops assistant turns without text and keeps empty user turns', () => {
    const store = memoryStore({
      ap_web_agent_sessions_v1_3: JSON.stringify([
        conversation('s_1', [
          turn('u_1', 'user', ''),
          turn('a_2', 'assistant', '  \n'),
          turn('u_3', 'user', '在吗'),
          turn('a_4', 'assistant', '在的'),
        ]),
      ]),
    });
    const [read] = readStoredConversations(store, 3);
    // `a_2` goes because its white space trims to nothing. `u_1` is just as empty but stays, since
    // only assistant turns are judged by their text.
    expect(read!.turns.map((t) => t.id)).toEqual(['u_1', 'u_3', 'a_4']);
  });

  it('yields nothing for another user, invalid JSON or a non-list', () => {
    const stored = JSON.stringify([conversation('s_1')]);
    expect(readStoredConversations(memoryStore({ ap_web_agent_sessions_v1_3: stored }), 4)).toEqual([]);
    // `{` fails to parse, while `{}` in the next check parses but is not an array. The two take
    // different paths to the same empty list.
    expect(readStoredConversations(memoryStore({ ap_web_agent_sessions_v1_anon: '{' }), null)).toEqual([]);
    expect(readStoredConversations(memoryStore({ ap_web_agent_sessions_v1_anon: '{}' }), null)).toEqual([]);
  });
});

describe('saving', () => {
  it('keeps the first 60 conversations and the last 40 turns of each', () => {
    const turns = Array.from({ length: 45 }, (_, i) => turn(`u_${i}`, 'user', `${i}`));
    const list = Array.from({ length: 61 }, (_, i) => conversation(`s_${i}`, i === 0 ? turns : []));
    const saved = conversationsToSave(list);
    expect(saved).toHaveLength(60);
    expect(saved.at(-1)!.id).toBe('s_59');
    expect(saved[0]!.turns).toHaveLength(40);
    // Of turns 0 to 44 the last 40 start at index 5.
    expect(saved[0]!.turns[0]!.id).toBe('u_5');
    // The trimming works on copies, so the caller's list keeps all 45 turns.
    expect(list[0]!.turns).toHaveLength(45);
  });

  it('ignores a store that refuses the write', () => {
    const full: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => saveConversations(full, 1, [conversation('s_1')])).not.toThrow();
  });
});
