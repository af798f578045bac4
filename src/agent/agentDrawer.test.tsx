import { act, cleanup, fireEvent, render, screen, waitFor, within, renderHook } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { KitApp } from '../kit';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AgentProvider } from './AgentProvider';
import { AgentRoster } from './AgentRoster';
import { AgentSessionList } from './AgentSessionList';
import { useAgentActions, useAgentState, type AgentActions } from './agentContext';
import { agentView, type AgentState, type AgentView } from './agentState';
import type { AgentUser, Conversation } from './records';
import { fakeDeps, type FakeDeps } from './testing/fakeDeps';

const user: AgentUser = { id: 2, name: '林晓雯', chief_emoji: '🧭' };
const bots = [
  { id: 3, name: '销售助手', emoji: '💼' },
  { id: 4, name: '招聘助手', avatar: '/files/hr.png' },
  { id: 5, name: '文案写手' },
];
const conv = (id: string, botId: number | null, title = id): Conversation => ({
  id,
  title,
  botId,
  turns: [],
  updatedAt: 1,
  rev: 1,
});

// Unmounts the tree after every test, so `screen` queries do not find elements a previous test
// left in the page.
afterEach(cleanup);

function Where() {
  return <output data-testid="route">{useLocation().pathname}</output>;
}

/**
 * Holds what `Peek` saw at its last render. Tests read it after `act` or `waitFor`; a value read
 * before React has rendered is the older state.
 */
let agent: AgentState & AgentView & AgentActions;
/**
 * Selects the whole state, so it renders again on every state change it is told of, streamed
 * pieces included. The lists must not depend on it being there.
 */
function Peek() {
  const state = useAgentState((s) => s);
  agent = { ...state, ...agentView(state), ...useAgentActions() };
  return null;
}

function setup(deps: FakeDeps, { route = '/', onPicked }: { route?: string; onPicked?: () => void } = {}) {
  const drawer = (
    <>
      <AgentRoster onPicked={onPicked} />
      <AgentSessionList onPicked={onPicked} />
      <Where />
      <Peek />
    </>
  );
  return render(
    <ConfigProvider button={{ autoInsertSpace: false }}>
      <MemoryRouter initialEntries={[route]}>
        <AgentProvider user={user} deps={() => deps}>
          <Routes>
            <Route path="*" element={drawer} />
          </Routes>
        </AgentProvider>
      </MemoryRouter>
    </ConfigProvider>,
  );
}

/**
 * The storage key ends in 2, the id of `user`; under another suffix the conversations would belong
 * to someone else. It has to be filled before rendering, as some tests read the lists right after
 * `render`.
 */
function depsWith(sessions: Conversation[]) {
  const deps = fakeDeps();
  deps.answers.set('/api/bots', bots);
  deps.storage.data.set('ap_web_agent_sessions_v1_2', JSON.stringify(sessions));
  return deps;
}

describe('AgentRoster', () => {
  it('shows the chief assistant first, then every bot with its face', async () => {
    setup(depsWith([conv('s_a', null)]));
    // A function rather than a stored result, so every retry of `waitFor` queries the page again.
    const pills = () => within(screen.getByRole('navigation', { name: '选择助手' })).getAllByRole('button');
    // Four is the chief plus the three bots, which appear only once the bots request has answered.
    await waitFor(() => expect(pills()).toHaveLength(4));
    const [chief, sales, hr, writer] = pills();
    expect(chief!.textContent).toBe('🧭总管');
    expect(chief!.getAttribute('aria-pressed')).toBe('true');
    expect(sales!.textContent).toBe('💼销售助手');
    expect(within(hr!).getByRole('img', { name: '招聘助手' }).getAttribute('src')).toBe(
      'https://hub.example/files/hr.png',
    );
    expect(writer!.textContent).toBe('🤖文案写手');
  });

  it('switches the agent from another screen and opens the chat screen', async () => {
    const onPicked = vi.fn();
    setup(depsWith([conv('s_a', null), conv('bot:3:s_b', 3, '报价')]), { route: '/tasks', onPicked });
    fireEvent.click(await screen.findByRole('button', { name: /销售助手/ }));
    expect(screen.getByTestId('route').textContent).toBe('/');
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').textContent).toBe('销售助手的对话');
    expect(screen.getByRole('button', { name: /销售助手/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '报价' }).getAttribute('aria-current')).toBe('true');
  });
});

describe('AgentSessionList', () => {
  it('lists the agent’s conversations and starts a new one for the same agent', async () => {
    // The first conversation has an empty title and is listed as 新对话. The one of bot 3 is left out
    // because the first conversation, and with it the chief, is selected.
    setup(depsWith([conv('s_a', null, ''), conv('bot:3:s_b', 3), conv('s_c', null, '周报')]));
    expect(screen.getByRole('heading').textContent).toBe('总管的对话');
    const rows = () => screen.getAllByRole('listitem');
    expect(rows().map((r) => r.textContent)).toEqual(['新对话', '周报']);
    fireEvent.click(screen.getByRole('button', { name: '+ 新对话' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(agent.current!.botId).toBeNull();
    expect(agent.current!.id).toBe(agent.sessions[0]!.id);
  });

  it('deletes only after confirmation, without selecting the row', async () => {
    setup(depsWith([conv('s_a', null, '甲'), conv('s_b', null, '乙')]));
    // The delete button sits beside the title button in their common parent, so the row is reached
    // through that parent. Clicking delete must not trigger the title button's selection.
    const row = screen.getByRole('button', { name: '乙' }).parentElement!;
    fireEvent.click(within(row).getByRole('button', { name: '删除对话' }));
    expect(await screen.findByText('删除这条对话？')).toBeTruthy();
    expect(agent.current!.id).toBe('s_a');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(agent.current!.id).toBe('s_a');
    fireEvent.click(within(row).getByRole('button', { name: '删除对话' }));
    // The string name matches exactly, so the 删除对话 buttons are not included. The last match in
    // document order is the one clicked.
    const confirm = await screen.findAllByRole('button', { name: '删除' });
    fireEvent.click(confirm.at(-1)!);
    await waitFor(() => expect(agent.sessions.map((c) => c.id)).toEqual(['s_a']));
    expect(agent.current!.id).toBe('s_a');
  });

  it('keeps a dot on a conversation whose reply streams in the background until it ends', async () => {
    const deps = depsWith([conv('s_a', null, '甲'), conv('s_b', null, '乙')]);
    setup(deps);
    // A send without a model only warns and starts no loop, so the model has to be there first.
    await waitFor(() => expect(agent.modelAlias).toBe('tavrin-pro'));
    let sending!: Promise<void>;
    // The braces keep the callback from returning the send's promise. It stays pending until the
    // loop is finished below, and `act` would otherwise be asynchronous and need awaiting.
    act(() => {
      sending = agent.send('你好');
    });
    await waitFor(() => expect(deps.loops).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '乙' }));
    // The first message retitles the conversation from 甲 to 你好. The pattern matches only the start
    // because the dot's label lies inside the button and can become part of its name.
    const first = screen.getByRole('button', { name: /^你好/ });
    expect(within(first).getByRole('status', { name: '正在后台回复' })).toBeTruthy();
    await act(async () => {
      deps.loops[0]!.request.onDelta('好');
      deps.loops[0]!.finish('好');
      await sending;
    });
    expect(within(first).queryByRole('status')).toBeNull();
  });
});

describe('the agent context', () => {
  it('re-renders neither list for a streamed piece of a reply', async () => {
    const deps = depsWith([conv('s_a', null, '甲'), conv('s_b', null, '乙')]);
    let commits = 0;
    render(
      <MemoryRouter>
        <AgentProvider user={user} deps={() => deps}>
          <Profiler id="lists" onRender={() => (commits += 1)}>
            <AgentRoster />
            <AgentSessionList />
          </Profiler>
          <Peek />
        </AgentProvider>
      </MemoryRouter>,
    );
    await waitFor(() => expect(agent.modelAlias).toBe('tavrin-pro'));
    act(() => void agent.send('你好'));
    await waitFor(() => expect(deps.loops).toHaveLength(1));
    await screen.findByRole('status', { name: '正在后台回复' });
    const before = commits;
    act(() => ['好', '的', '。'].forEach((piece) => deps.loops[0]!.request.onDelta(piece)));
    await waitFor(() => expect(agent.current!.turns[1]!.content).toBe('好的。'));
    expect(commits).toBe(before);
  });

  it('warns in a toast when the account has no model', async () => {
    const deps = fakeDeps();
    deps.answers.delete('/api/llm/available');
    const { warn: _fakeWarn, ...withoutWarn } = deps;
    render(
      <KitApp>
        <AgentProvider user={user} deps={(warn) => ({ ...withoutWarn, warn })}>
          <Peek />
        </AgentProvider>
      </KitApp>,
    );
    await act(() => agent.send('你好'));
    expect(await screen.findByText('当前账号暂无可用模型，请联系管理员开通')).toBeTruthy();
    expect(agent.current!.turns).toEqual([]);
  });

  it('cannot be read outside AgentProvider', () => {
    // React logs an error thrown while rendering, and the two throws here are expected, so the
    // console is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAgentActions())).toThrow('AgentProvider');
    expect(() => renderHook(() => useAgentState((s) => s.sessions))).toThrow('AgentProvider');
  });
});
