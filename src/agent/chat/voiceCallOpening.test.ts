/*
 * Derives the opening of a voice call twice, once with an active bot and once with none, and
 * compares the result with what the call screen should get. The first case feeds in the shared
 * turns to check the blank filter and the limit; the second passes no turns and looks at the
 * fallbacks to the user's chief look and the selected model.
 */
import { describe, expect, it } from 'vitest';
import { serverAddress } from '../../net';
import type { Turn } from '../records';
import { voiceCallOpening } from './voiceCallOpening';

/**
 * Even indices are user turns, odd ones assistant turns; index 12 holds blanks alone.
 */
const turns: Turn[] = Array.from({ length: 14 }, (_, i) => ({
  id: `t${i}`,
  role: i % 2 === 0 ? 'user' : 'assistant',
  content: i === 12 ? '   ' : `第${i}句`,
  createdAt: i,
}));

describe('voiceCallOpening', () => {
  it('opens a call with the active bot, its look and model, and the last ten non-blank turns', () => {
    const opening = voiceCallOpening({
      activeBot: {
        id: 4,
        name: '销售助手',
        model: 'sales-pro',
        avatar: 'https://cdn.example/bot.png',
        emoji: '💼',
      },
      activeModel: { alias: 'demo' },
      user: { id: 1, chief_avatar: '/avatars/chief.png', chief_emoji: '🧭' },
      turns,
    });
    expect(opening).toMatchObject({
      mode: 'agent',
      botId: 4,
      botName: '销售助手',
      avatarUrl: 'https://cdn.example/bot.png',
      avatarEmoji: '💼',
      model: 'sales-pro',
      title: '与 销售助手 通话',
    });
    expect(opening.initialHistory).toHaveLength(10);
    // Without index 12 there are 13 turns, and the last ten start at index 3. Cutting to ten
    // before filtering would leave nine.
    expect(opening.initialHistory?.[0]).toEqual({ role: 'assistant', content: '第3句' });
    expect(opening.initialHistory?.at(-1)).toEqual({ role: 'assistant', content: '第13句' });
  });

  it('opens a call with the chief assistant and the selected model', () => {
    const opening = voiceCallOpening({
      activeBot: undefined,
      activeModel: { alias: 'demo' },
      user: { id: 1, chief_avatar: '/avatars/chief.png', chief_emoji: '🧭' },
      turns: [],
    });
    expect(opening).toMatchObject({
      botId: null,
      botName: undefined,
      avatarUrl: `${serverAddress.get()}/avatars/chief.png`,
      avatarEmoji: '🧭',
      model: 'demo',
      title: '与Tavrin总管通话',
      initialHistory: [],
    });
  });
});
