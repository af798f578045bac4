import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agentView } from './agentState';
import { AgentStore, STREAM_PACE_MS } from './agentStore';
import type { AgentUser, Conversation } from './records';
import { fakeDeps, type FakeDeps } from './testing/fakeDeps';

const employee: AgentUser = {
  id: 2,
  name: '林晓雯',
  tenant_name: '星衡智能',
  dept_name: '前端组',
  is_boss: false,
};
const owner: AgentUser = {
  id: 1,
  name: '陈立衡',
  tenant_name: '星衡智能',
  dept_name: '总经办',
  is_boss: true,
};
/**
 * The stored conversations are kept per user, with the id, or "anon" without a user, at the end of
 * the key.
 */
const SESSIONS = (user: string | number) => `ap_web_agent_sessions_v1_${user}`;

/**
 * Moving time by 0 ms lets pending promises run without reaching the 800 ms save or the pace of
 * the stream.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Gives null when nothing has been saved for the user yet.
 */
const stored = (deps: FakeDeps, user: string | number) =>
  JSON.parse(deps.storage.data.get(SESSIONS(user)) ?? 'null') as Conversation[] | null;

/**
 * `view` is a function because the store replaces its snapshot on a change; a result kept from
 * earlier still shows the old state. `close` ends the connection, which tests of saving and
 * syncing call themselves.
 */
async function open(deps: FakeDeps, user: AgentUser | null = employee) {
  const store = new AgentStore(deps, user);
  const close = store.connect();
  await settle();
  return { store, close, view: () => ({ ...store.getSnapshot(), ...agentView(store.getSnapshot()) }) };
}

/**
 * `updatedAt` and `rev` are 1, so the synced entries used below, dated 2030 and with higher
 * revisions, count as newer.
 */
const conv = (id: string, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  title: id,
  botId: null,
  turns: [],
  updatedAt: 1,
  rev: 1,
  ...extra,
});

// Installed before a store exists, so the timers it sets are under the test's control from the
// start.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('starting', () => {
  it('opens a fresh chief-assistant conversation and takes the first model from the server', async () => {
    const deps = fakeDeps();
    const { view } = await open(deps);
    expect(view().sessions).toHaveLength(1);
    expect(view().current).toMatchObject({ title: '新对话', botId: null, rev: 1, turns: [] });
    // The id is made of the clock's time and up to four random characters from 0-9 and a-z.
    expect(view().current!.id).toMatch(/^s_1766000000000_[0-9a-z]{1,4}$/);
    expect(view().modelAlias).toBe('tavrin-pro');
    expect(view().activeModel).toEqual({ alias: 'tavrin-pro', label: '星衡 Pro' });
    expect(JSON.parse(deps.storage.data.get('ap_web_models_v1_2')!)).toHaveLength(2);
  });

  it('reads the stored lists of its user, keeping them when the server fails', async () => {
    const deps = fakeDeps();
    // No path has an answer now, so the lists can come only from storage. The model in use is the
    // first stored one, tavrin-fast.
    deps.answers.clear();
    deps.storage.data.set('ap_web_models_v1_2', JSON.stringify([{ alias: 'tavrin-fast' }]));
    deps.storage.data.set('ap_web_bots_v1_2', JSON.stringify([{ id: 3, name: '销售助手' }]));
    deps.storage.data.set(SESSIONS(2), JSON.stringify([conv('s_a'), conv('bot:3:s_b', { botId: 3 })]));
    const { view } = await open(deps);
    expect(view().sessions.map((c) => c.id)).toEqual(['s_a', 'bot:3:s_b']);
    expect(view().modelAlias).toBe('tavrin-fast');
    expect(view().bots).toEqual([{ id: 3, name: '销售助手' }]);
  });

  it('scopes everything to "anon" without a user', async () => {
    const deps = fakeDeps();
    const { store } = await open(deps, null);
    store.createNewSession();
    // Saving is delayed, so the written list can be read only after 800 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(stored(deps, 'anon')).toHaveLength(2);
    expect(deps.storage.data.has('ap_web_models_v1_anon')).toBe(true);
  });

  it('re-reads the lists when the user changes, keeping a selection that still exists', async () => {
    const deps = fakeDeps();
    deps.storage.data.set(SESSIONS(1), JSON.stringify([conv('s_owner')]));
    const { store, close, view } = await open(deps);
    store.createNewSession();
    // Only the moment needed to settle has passed, not 800 ms, so closing has to write the waiting
    // change at once. It lands under user 2, before the user changes.
    close();
    expect(stored(deps, 2)).toHaveLength(2);
    store.updateUser(owner);
    // Connecting again after the change of user works with the new user's lists. The conversation
    // selected before does not exist there, so the first one becomes current.
    store.connect();
    await settle();
    expect(view().sessions.map((c) => c.id)).toEqual(['s_owner']);
    expect(view().current!.id).toBe('s_owner');
  });
});

describe('saving', () => {
  it('writes once, 800 ms after the last change', async () => {
    const deps = fakeDeps();
    const { store } = await open(deps);
    // Lets a save left over from opening go through, so the spy counts only writes caused by the
    // two changes below.
    await vi.advanceTimersByTimeAsync(800);
    const writes = vi.spyOn(deps.storage, 'setItem');
    store.createNewSession();
    await vi.advanceTimersByTimeAsync(500);
    store.createNewSession();
    // Counted from the first change this is 1299 ms, well past its 800. That nothing has been
    // written shows that the second change started the wait anew.
    await vi.advanceTimersByTimeAsync(799);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveBeenCalledTimes(1);
    // One conversation from opening the store and two created here, all in a single write.
    expect(stored(deps, 2)).toHaveLength(3);
  });
});

describe('synced conversations', () => {
  it('merges the list on sync.session and loads a remote-only conversation when it is opened', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    // Added after the first list was fetched, so the conversation can appear only through the
    // event.
    deps.synced.push({
      client_session_id: 'bot:7:s_9_ab',
      title: '',
      updated_at: '2030-01-01T00:00:00Z',
      rev: 4,
    });
    deps.emit('sync.session');
    await settle();
    // An empty title is replaced by 历史对话, and the bot id 7 is read from the `bot:7:` prefix of the
    // conversation id. Until its turns are fetched the conversation is marked `remoteOnly`.
    expect(view().sessions[0]).toMatchObject({
      id: 'bot:7:s_9_ab',
      title: '历史对话',
      botId: 7,
      remoteOnly: true,
    });

    let answer!: (value: { title?: string; snapshot?: unknown; rev?: number }) => void;
    // The fetch stays open until the test answers it, which makes the loading state visible in
    // between.
    deps.sync.fetchSessionSnapshot = () => new Promise((resolve) => (answer = resolve));
    store.selectSession('bot:7:s_9_ab');
    expect(view().loadingSession).toBe(true);
    await settle();
    answer({
      title: '周报',
      rev: 4,
      snapshot: [{ id: 'u_1', role: 'user', content: '写周报', createdAt: 5 }],
    });
    await settle();
    expect(view().loadingSession).toBe(false);
    // The snapshot gives the turn's time as 5, which becomes 5000: a small value is taken as
    // seconds and turned into milliseconds. `remoteOnly` is gone, and `syncedRev` records the
    // fetched revision.
    expect(view().current).toEqual({
      id: 'bot:7:s_9_ab',
      title: '周报',
      botId: 7,
      turns: [{ id: 'u_1', role: 'user', content: '写周报', createdAt: 5000 }],
      updatedAt: Date.parse('2030-01-01T00:00:00Z'),
      rev: 4,
      syncedRev: 4,
    });
  });

  it('keeps a conversation marked and empty when its fetch fails, fetching again only when asked', async () => {
    const deps = fakeDeps();
    deps.synced.push({
      client_session_id: 's_remote',
      title: '远端',
      updated_at: '2030-01-01T00:00:00Z',
      rev: 2,
    });
    const fetches = vi.spyOn(deps.sync, 'fetchSessionSnapshot');
    const { store, view } = await open(deps);
    store.selectSession('s_remote');
    await settle();
    // An unrelated state change while the failed conversation is selected. It must not start
    // another fetch, or a failing server would be asked again on every change.
    store.setModelAlias('tavrin-fast');
    await settle();
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(view().current).toMatchObject({ remoteOnly: true, turns: [] });
    expect(view().loadingSession).toBe(false);
    expect(view().loadFailedIds).toEqual({ s_remote: true });

    deps.snapshots.set('s_remote', {
      title: '远端',
      rev: 2,
      snapshot: [{ id: 'u_1', role: 'user', content: '在' }],
    });
    // The failure mark is cleared at once, before the new answer is there, so the view does not
    // show the old failure while it is being tried again.
    store.retryLoadSession();
    expect(view().loadFailedIds).toEqual({});
    await settle();
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(view().current).toMatchObject({ turns: [{ id: 'u_1' }], rev: 2 });
  });

  it('brings a deleted conversation back from the next synced list', async () => {
    const deps = fakeDeps();
    deps.synced.push({
      client_session_id: 's_remote',
      title: '周报',
      updated_at: '2030-01-01T00:00:00Z',
      rev: 2,
    });
    const { store, view } = await open(deps);
    // Deleting removes the local copy only; the entry stays in the synced list. The next merge
    // therefore brings it back without turns, as a conversation to be fetched on opening.
    store.deleteSession('s_remote');
    expect(view().sessions.some((c) => c.id === 's_remote')).toBe(false);
    deps.emit('sync.session');
    await settle();
    expect(view().sessions[0]).toMatchObject({ id: 's_remote', title: '周报', remoteOnly: true });
  });

  it('leaves a conversation alone while its reply streams, then merges it on the next sync', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const id = view().current!.id;
    const sending = store.send('你好');
    await settle();
    // Revision 9 is ahead of the local one, so it would win a merge. While the reply streams it
    // must not, or the turn being written could be lost.
    deps.synced.push({ client_session_id: id, title: '别处的标题', rev: 9 });
    deps.emit('sync.session');
    await settle();
    expect(view().current).toMatchObject({ id, title: '你好' });
    expect(view().current!.remoteOnly).toBeUndefined();
    const [loop] = deps.loops;
    loop!.request.onDelta('你好！');
    loop!.finish('你好！');
    await sending;
    expect(view().current!.turns.map((t) => t.content)).toEqual(['你好', '你好！']);
    // The same entry is merged now that the reply has ended, and its title and revision replace
    // the local ones.
    deps.emit('sync.session');
    await settle();
    expect(view().sessions.find((c) => c.id === id)).toMatchObject({ title: '别处的标题', rev: 9 });
  });

  it('stops following sync.session once closed', async () => {
    const deps = fakeDeps();
    const { close } = await open(deps);
    const lists = vi.spyOn(deps.sync, 'listSyncedSessions');
    // Closing has to remove the event handler; otherwise a closed store would go on fetching
    // lists.
    close();
    deps.emit('sync.session');
    expect(lists).not.toHaveBeenCalled();
  });
});

describe('bots and conversations', () => {
  it('assigns bots once they arrive, by id or by title', async () => {
    const deps = fakeDeps();
    deps.answers.set('/api/bots', [{ id: 3, name: '销售助手', model: 'tavrin-fast' }]);
    // Both start without a bot. The first is matched because its title equals the bot's name, the
    // second by the 3 in its id.
    deps.storage.data.set(
      SESSIONS(2),
      JSON.stringify([conv('s_a', { title: '销售助手' }), conv('bot:3:s_b')]),
    );
    const { view } = await open(deps);
    expect(view().sessions.map((c) => c.botId)).toEqual([3, 3]);
    expect(JSON.parse(deps.storage.data.get('ap_web_bots_v1_2')!)).toHaveLength(1);
  });

  it('reopens the first conversation of a bot, or creates one, and takes the bot model when available', async () => {
    const deps = fakeDeps();
    deps.answers.set('/api/bots', [
      { id: 3, name: '销售助手', model: 'tavrin-fast' },
      { id: 4, name: '招聘助手', model: 'gone-model' },
    ]);
    deps.storage.data.set(
      SESSIONS(2),
      JSON.stringify([conv('s_a'), conv('bot:3:s_b', { botId: 3 }), conv('bot:3:s_c', { botId: 3 })]),
    );
    const { store, view } = await open(deps);
    // Two conversations belong to bot 3; the first in the list is opened and no new one is
    // created.
    store.selectBot(3);
    expect(view().current!.id).toBe('bot:3:s_b');
    expect(view().modelAlias).toBe('tavrin-fast');
    expect(view().botSessions.map((c) => c.id)).toEqual(['bot:3:s_b', 'bot:3:s_c']);
    // Bot 4 has no conversation yet, so one is created at the front of the list. Its model is not
    // among those available, so the alias stays at tavrin-fast from the previous bot.
    store.selectBot(4);
    expect(view().sessions[0]!.id).toMatch(/^bot:4:s_\d+_[0-9a-z]{1,4}$/);
    expect(view().current).toBe(view().sessions[0]);
    expect(view().activeBot?.name).toBe('招聘助手');
    expect(view().modelAlias).toBe('tavrin-fast');
    // A new conversation belongs to the agent in use, here bot 4, not to the chief.
    store.createNewSession();
    expect(view().current!.botId).toBe(4);
    expect(view().botSessions).toHaveLength(2);
    store.selectBot(null);
    expect(view().current!.id).toBe('s_a');
  });

  it('replaces the only deleted conversation with a fresh one and selects the first after deleting the current', async () => {
    const deps = fakeDeps();
    deps.storage.data.set(SESSIONS(2), JSON.stringify([conv('s_a'), conv('bot:3:s_b', { botId: 3 })]));
    const { store, view } = await open(deps);
    store.selectSession('bot:3:s_b');
    store.deleteSession('bot:3:s_b');
    expect(view().current!.id).toBe('s_a');
    // The last conversation is going, and the store does not stay empty: a fresh one for the chief
    // takes its place, so there is always something to select.
    store.deleteSession('s_a');
    expect(view().sessions).toHaveLength(1);
    expect(view().current).toMatchObject({ title: '新对话', botId: null, turns: [] });
  });
});

describe('voice turns', () => {
  it('adds the exchange, titles a fresh conversation and pushes it', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const step = {
      id: 'c1',
      name: 'list_tasks',
      label: '查询任务列表',
      status: 'done' as const,
      summary: '共 2 项任务',
    };
    // The ids and times of both turns come from one reading of the clock: 5000 for the question
    // and 5001 for the answer, which keeps them distinct and in order.
    deps.clock.now = 5000;
    // Spaces around both texts are cut off before they become turns and before the title is taken
    // from the question.
    store.appendVoiceTurn('  帮我看看今天有哪些任务需要处理一下的吧  ', ' 有两项 ', [step]);
    expect(view().current).toMatchObject({
      title: '帮我看看今天有哪些任务需要处理一下的吧',
      rev: 2,
      updatedAt: 5000,
      turns: [
        { id: 'vu_5000', role: 'user', content: '帮我看看今天有哪些任务需要处理一下的吧', createdAt: 5000 },
        { id: 'va_5001', role: 'assistant', content: '有两项', createdAt: 5001, toolSteps: [step] },
      ],
    });
    await settle();
    expect(deps.pushes).toEqual([
      expect.objectContaining({ client_session_id: view().current!.id, model: 'tavrin-pro', rev: 2 }),
    ]);
    expect(deps.pushes[0]!.snapshot).toHaveLength(2);
  });

  it('ignores an exchange with no words', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    // Both texts are blank after trimming, so neither turns nor a push may follow.
    store.appendVoiceTurn(' ', '');
    expect(view().current!.turns).toEqual([]);
    expect(deps.pushes).toEqual([]);
  });
});

describe('sending', () => {
  it('shows both turns at once, streams reasoning, steps and text into the reply and pushes the snapshot', async () => {
    const deps = fakeDeps();
    deps.answers.set('/api/memory/context', { profile: [{ content: '负责前端' }] });
    const { store, view } = await open(deps);
    const id = view().current!.id;
    const sending = store.send('  今天有哪些任务？这个问题一共超过二十四个字符了吧真的  ');
    // Read before anything is awaited: both turns, the title and the streaming mark are set
    // synchronously, so the user sees the message before the first request is answered.
    expect(view().streaming).toBe(true);
    expect(view().streamingIds).toEqual({ [id]: true });
    // The trimmed message has 26 characters and the title keeps the first 24. The reply's id uses
    // the clock plus one, so it differs from the question's number.
    expect(view().current).toMatchObject({
      title: '今天有哪些任务？这个问题一共超过二十四个字符了吧',
      rev: 2,
      turns: [
        {
          id: 'u_1766000000000',
          role: 'user',
          content: '今天有哪些任务？这个问题一共超过二十四个字符了吧真的',
        },
        { id: 'a_1766000000001', role: 'assistant', content: '' },
      ],
    });
    await settle();
    // The memory is searched with the whole trimmed message, not with the shortened title.
    expect(deps.requests).toContain(
      `/api/memory/context?q=${encodeURIComponent('今天有哪些任务？这个问题一共超过二十四个字符了吧真的')}`,
    );
    const [loop] = deps.loops;
    // The empty reply turn is already in the conversation but is not sent to the model; the
    // history ends with the user's message.
    expect(loop!.request).toMatchObject({
      model: 'tavrin-pro',
      tools: ['base'],
      messages: [{ role: 'user', content: '今天有哪些任务？这个问题一共超过二十四个字符了吧真的' }],
    });
    expect(loop!.request.systemPrompt).toContain(
      '## 你的长期记忆（跨会话保留）\n【关于林晓雯（前端组）的长期画像】\n- 负责前端',
    );
    expect(loop!.request.systemPrompt).toContain(' 查实（权限范围外会如实提示）。');
    loop!.request.onReasoning!('先查');
    loop!.request.onToolStep!({ id: 'c1', name: 'list_tasks', label: '查询任务列表', status: 'running' });
    // This step has the same id as the running one, so it replaces it in the list. The finished
    // turn holds one step, not two.
    loop!.request.onToolStep!({
      id: 'c1',
      name: 'list_tasks',
      label: '查询任务列表',
      status: 'done',
      summary: '共 2 项任务',
    });
    loop!.request.onDelta('有两项');
    loop!.request.onDelta('任务。');
    loop!.finish('有两项任务。');
    await sending;
    expect(view().streaming).toBe(false);
    expect(view().current!.turns[1]).toEqual({
      id: 'a_1766000000001',
      role: 'assistant',
      content: '有两项任务。',
      createdAt: 1766000000000,
      reasoning: '先查',
      toolSteps: [
        { id: 'c1', name: 'list_tasks', label: '查询任务列表', status: 'done', summary: '共 2 项任务' },
      ],
    });
    // The pushed reply has neither reasoning nor tool steps; both stay in the local turn only. The
    // revision is the 2 set when sending, as finishing does not raise it again.
    expect(deps.pushes).toEqual([
      {
        client_session_id: id,
        title: '今天有哪些任务？这个问题一共超过二十四个字符了吧',
        model: 'tavrin-pro',
        rev: 2,
        snapshot: [
          expect.objectContaining({ id: 'u_1766000000000' }),
          { id: 'a_1766000000001', role: 'assistant', content: '有两项任务。', createdAt: 1766000000000 },
        ],
      },
    ]);
  });

  it('sends the history, keeps the title on later turns and pushes only the last 40 turns', async () => {
    const deps = fakeDeps();
    // The 45 stored turns and the new message make 46 sent to the model. With the reply there are
    // 47, of which the push takes the last 40.
    const turns = Array.from({ length: 45 }, (_, i) => ({
      id: `t${i}`,
      role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
      content: `第${i}条`,
      createdAt: i,
    }));
    deps.storage.data.set(SESSIONS(2), JSON.stringify([conv('s_long', { title: '老标题', turns, rev: 9 })]));
    const { store, view } = await open(deps);
    const sending = store.send('继续');
    await settle();
    expect(deps.loops[0]!.request.messages).toHaveLength(46);
    deps.loops[0]!.request.onDelta('好');
    deps.loops[0]!.finish('好');
    await sending;
    // The conversation already had turns, so its title stays. One send raises the revision by one,
    // from 9 to 10.
    expect(view().current).toMatchObject({ title: '老标题', rev: 10 });
    expect(deps.pushes[0]!.snapshot).toHaveLength(40);
    expect(deps.pushes[0]!.rev).toBe(10);
  });

  it('gives the owner the owner tools and a bot its own model and persona, without memory when it fails', async () => {
    const deps = fakeDeps();
    deps.answers.set('/api/bots', [
      { id: 3, name: '销售助手', model: 'tavrin-fast', prompt: '报价先确认库存。' },
    ]);
    const { store } = await open(deps, owner);
    store.selectBot(3);
    // Picks another model after the bot was selected. The request still uses tavrin-fast, because
    // a bot's own available model goes before the picked one.
    store.setModelAlias('tavrin-pro');
    void store.send('报个价');
    await settle();
    const { request } = deps.loops[0]!;
    expect(request.model).toBe('tavrin-fast');
    expect(request.tools).toEqual(['base', 'boss']);
    expect(
      request.systemPrompt.startsWith(
        '你是星衡智能「Tavrin」工作台里的常驻专职助手「销售助手」，正在协助 陈立衡（总经办）。',
      ),
    ).toBe(true);
    expect(request.systemPrompt.endsWith('你的角色说明与工作口径：\n报价先确认库存。')).toBe(true);
    // No memory answer was set up for this test. The reply goes ahead all the same, just without
    // the memory section in its prompt.
    expect(request.systemPrompt).not.toContain('长期记忆（跨会话保留）');
  });

  it('titles an image-only message and sends the picture with the fallback question', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    // With no text at all the title becomes a placeholder, and a fixed question is sent after the
    // picture so the model has something to answer.
    void store.send('', [{ kind: 'image', name: 'p.jpg', size: 3, dataUrl: 'data:image/jpeg;base64,AA' }]);
    await settle();
    expect(view().current!.title).toBe('[图片]');
    expect(deps.loops[0]!.request.messages).toEqual([
      {
        role: 'user',
        content: [
          { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,AA' } },
          { type: 'text', text: '请帮我看看这张图片' },
        ],
      },
    ]);
  });

  it.each([
    ['before the first text', [], '（已中断）'],
    ['after the first text', ['半句'], '半句'],
  ])('keeps what arrived when stopped %s, and pushes nothing', async (_case, pieces, content) => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const sending = store.send('你好');
    await settle();
    pieces.forEach((p) => deps.loops[0]!.request.onDelta(p));
    // Nothing finishes the loop in this test; the stop alone has to let `sending` resolve. With no
    // piece received the reply becomes a note, otherwise 半句 stays as it is.
    store.stopStreaming();
    await sending;
    expect(view().current!.turns[1]!.content).toBe(content);
    expect(view().streaming).toBe(false);
    expect(deps.pushes).toEqual([]);
  });

  it.each([
    ['an empty reply', (loop: FakeDeps['loops'][number]) => loop.finish(''), '（未收到模型回复，请重试）'],
    [
      'an error',
      (loop: FakeDeps['loops'][number]) => loop.fail(new Error('请求失败（503）')),
      '（出错了：请求失败（503））',
    ],
    ['a blank error', (loop: FakeDeps['loops'][number]) => loop.fail(new Error()), '（出错了：请求失败）'],
  ])('shows a note for %s and pushes nothing', async (_case, end, content) => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const sending = store.send('你好');
    await settle();
    // A tool step is no text: the reply still counts as empty, and the note is its whole content.
    deps.loops[0]!.request.onToolStep!({ id: 'c', name: 'x', label: 'x', status: 'running' });
    end(deps.loops[0]!);
    await sending;
    expect(view().current!.turns[1]!.content).toBe(content);
    expect(deps.pushes).toEqual([]);
  });

  it('stops at once while the memory is still being fetched', async () => {
    const deps = fakeDeps();
    // Keeps the original function before it is replaced, so paths other than the memory can still
    // be answered by it.
    const answer = deps.request;
    deps.request = (async (path: string, options?: { signal?: AbortSignal }) => {
      if (!path.startsWith('/api/memory/')) return answer(path);
      // Stays pending until the signal aborts, so `sending` can end only if the store hands its
      // signal to the memory request too.
      return new Promise((_resolve, reject) =>
        options?.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError'))),
      );
    }) as FakeDeps['request'];
    const { store, view } = await open(deps);
    const sending = store.send('你好');
    await settle();
    store.stopStreaming();
    await sending;
    expect(view().current!.turns[1]!.content).toBe('（已中断）');
    expect(view().streaming).toBe(false);
  });

  it('tells its listeners of streamed pieces together, at the pace of the stream, and of anything else at once', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const sending = store.send('你好');
    await settle();
    const heard: string[] = [];
    // Writes down the reply's text at every notification, so `heard` shows both how often
    // listeners are told and what they find then.
    store.subscribe(() => heard.push(agentView(store.getSnapshot()).current!.turns[1]!.content));
    ['一', '二', '三'].forEach((p) => deps.loops[0]!.request.onDelta(p));
    // The state takes in each piece at once; only the notification waits. Code reading the
    // snapshot directly is not behind the stream.
    expect(view().current!.turns[1]!.content).toBe('一二三');
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(STREAM_PACE_MS);
    expect(heard).toEqual(['一二三']);
    deps.loops[0]!.request.onDelta('四');
    // A step is reported immediately and carries the waiting piece 四 with it.
    deps.loops[0]!.request.onToolStep!({ id: 'c', name: 'x', label: 'x', status: 'running' });
    expect(heard).toEqual(['一二三', '一二三四']);
    await vi.advanceTimersByTimeAsync(STREAM_PACE_MS);
    // The notification planned for 四 was used up by the step, so no third one follows when its
    // time comes.
    expect(heard).toHaveLength(2);
    deps.loops[0]!.finish('一二三四');
    await sending;
    expect(view().streaming).toBe(false);
  });

  it('keeps streamed text when the loop fails afterwards, with the note below it, and pushes nothing', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const sending = store.send('你好');
    await settle();
    deps.loops[0]!.request.onDelta('已经到了');
    deps.loops[0]!.fail(new Error('断了'));
    await sending;
    // The note is set below the text after an empty line, so words already received are not lost.
    // A failed reply is not pushed, even with text in it.
    expect(view().current!.turns[1]!.content).toBe('已经到了\n\n（出错了：断了）');
    expect(deps.pushes).toEqual([]);
  });

  it('refuses without a model, and a second send while the same conversation streams', async () => {
    const deps = fakeDeps();
    deps.answers.delete('/api/llm/available');
    const { store, view } = await open(deps);
    await store.send('你好');
    expect(deps.warnings).toEqual(['当前账号暂无可用模型，请联系管理员开通']);
    expect(view().current!.turns).toEqual([]);
    // Setting an alias by hand is enough to send, although the list of models is still empty.
    store.setModelAlias('tavrin-pro');
    void store.send('一');
    // Refused because the first send marked the conversation as streaming before it awaited
    // anything. It leaves no turns either, so there are two, not four.
    void store.send('二');
    await settle();
    expect(deps.loops).toHaveLength(1);
    expect(view().current!.turns).toHaveLength(2);
    await store.send('   ');
    expect(deps.loops).toHaveLength(1);
  });

  it('streams into the first conversation while a second one sends', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const first = view().current!.id;
    const one = store.send('第一个问题');
    await settle();
    // Ids come from the clock, so it is moved by 10 ms to give the second conversation and its
    // turns numbers of their own.
    deps.clock.now += 10;
    store.createNewSession();
    const second = view().current!.id;
    const two = store.send('第二个问题');
    await settle();
    expect(view().streamingIds).toEqual({ [first]: true, [second]: true });
    expect(view().streaming).toBe(true);
    // The second conversation is selected now, so this piece must find its turn by conversation
    // and not by selection.
    deps.loops[0]!.request.onDelta('答一');
    deps.loops[1]!.request.onDelta('答二');
    deps.loops[0]!.finish('答一');
    await one;
    expect(view().streamingIds).toEqual({ [second]: true });
    const byId = (id: string) => view().sessions.find((c) => c.id === id)!;
    expect(byId(first).turns.map((t) => t.content)).toEqual(['第一个问题', '答一']);
    deps.loops[1]!.finish('答二');
    await two;
    expect(byId(second).turns.map((t) => t.content)).toEqual(['第二个问题', '答二']);
    // A push is made when its reply ends, so the order follows the order of finishing.
    expect(deps.pushes.map((p) => p.client_session_id)).toEqual([first, second]);
  });

  it('aborts the reply of a deleted conversation', async () => {
    const deps = fakeDeps();
    const { store, view } = await open(deps);
    const id = view().current!.id;
    const sending = store.send('你好');
    await settle();
    store.deleteSession(id);
    // The mark goes together with the conversation, before the aborted reply has come to its end.
    expect(view().streamingIds).toEqual({});
    await sending;
    expect(deps.loops[0]!.request.signal!.aborted).toBe(true);
    // The ending reply must not write its turn back, as that would bring the deleted conversation
    // to life again.
    expect(view().sessions.some((c) => c.id === id)).toBe(false);
  });
});
