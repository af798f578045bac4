import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, createMemoryStore } from '../net';
import { manualTimers } from '../net/testing/manualTimers';
import { CeoCockpit } from './CeoCockpit';
import type { CockpitDeps } from './cockpitDeps';
import type { CeoOverview, CockpitAlert, OgsmNode } from './overview';
import { REFRESH_MS } from './overviewFeed';
import { SKIN_KEY } from './skins';

/**
 * The cast reaches happy-dom's own handle, which the standard `Window` type does not know, so
 * these tests need that DOM environment. Width decides between tabs and all cards at once: 390
 * gives tabs, 1024 gives the cards.
 */
const setViewport = (width: number) =>
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height: 844,
  });

// Server times are shown on the local clock; the tests read them in China.
const zone = process.env.TZ;
// At UTC+8, 02:05Z reads as 10:05 and 00:30Z as 08:30. The expected clock texts below hold only in
// this zone.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});
// Runs before each test because one of them narrows the screen to 390, which would otherwise carry
// over and hide cards from the next.
beforeEach(() => setViewport(1024));
// Unmounts the last tree; leftovers would make the single-element queries on `screen` find
// duplicates.
afterEach(cleanup);

/**
 * The alert's id and its task's id differ on purpose of the numbers used below (1 and 101):
 * rulings are posted under the alert's id, so mixing the two up would miss the canned answer. The
 * ruling label is filled only for a resolved dispute.
 */
const dispute = (id: number, taskId: number, resolved = false): CockpitAlert => ({
  id,
  event_type: 'arbitration',
  title: `交付争议 ${id}`,
  detail: `争议说明 ${id}`,
  meta: {
    resolved,
    ruling_label: resolved ? '支持交付·放行：交付验收通过，任务完成' : '',
    task_id: taskId,
    dossier: { original_requirement: '首屏 2 秒内', return_count: 2, assignee: '林晓雯', reviewer: '王浩然' },
  },
});
const timeout = (id: number) => ({
  id,
  title: `验收任务 ${id}`,
  hours_waiting: 30,
  assignee: '许文博',
  reviewer: '陈立衡',
});
/**
 * The raw status is a server code; the list is expected to show it as 进行中.
 */
const overdue = (id: number) => ({
  id,
  title: `逾期任务 ${id}`,
  creator: '王浩然',
  status: 'in_progress',
  assignee: '赵思琪',
});
/**
 * The title is built from level and id, so `node(2, 'G')` can be found as "G 节点 2" and its toggle
 * as "展开 G 节点 2".
 */
const node = (id: number, level: string, children: OgsmNode[] = []): OgsmNode => ({
  id,
  level,
  title: `${level} 节点 ${id}`,
  progress: 40,
  health: 'yellow',
  dept: '',
  dri: '',
  metric_target: '',
  task_done: 0,
  task_total: 0,
  task_overdue: 0,
  children,
});

/**
 * Holds 2 open disputes, 1 resolved, 3 review timeouts and 7 overdue tasks. The pending count is 2
 * + 3 + 7 = 12, as the resolved dispute does not count. The goal tree has two G branches, so one
 * can be opened while the other stays closed.
 */
const BUSY: CeoOverview = {
  as_of: '2026-12-25T02:05:00Z',
  ontology_alerts: [dispute(1, 101), dispute(2, 102), dispute(3, 103, true)],
  review_timeout_tasks: [timeout(201), timeout(202), timeout(203)],
  overdue_tasks: [301, 302, 303, 304, 305, 306, 307].map(overdue),
  ogsm: {
    period: '2026-Q4',
    roots: [node(1, 'O', [node(2, 'G', [node(3, 'S')]), node(4, 'G', [node(5, 'S')])])],
  },
};

/** The signed-in owner. */
const OWNER_ID = 1;

/**
 * For the compiler `unknown` absorbs the function type, so this is plain `unknown`; the union
 * tells the reader that a function is called with the request body, and the `typeof` check in
 * `request` tells the two apart at run time.
 */
type Answer = unknown | ((body: Record<string, unknown> | undefined) => unknown);

/** The cockpit with a request that answers by path (without query) from `answers`, recording every call. */
function renderCockpit(answers: Record<string, Answer> = {}, stored: Record<string, string> = {}) {
  const calls: { path: string; body: Record<string, unknown> | undefined }[] = [];
  const toasts: [string, string][] = [];
  const asked: string[] = [];
  const opened: number[] = [];
  const clock = manualTimers();
  const storage = createMemoryStore(stored);
  const deps: CockpitDeps = {
    request: async <T,>(path: string, options: { body?: unknown } = {}) => {
      const body = options.body as Record<string, unknown> | undefined;
      calls.push({ path, body });
      const answer = answers[path.split('?')[0]!] ?? {};
      return (typeof answer === 'function' ? answer(body) : answer) as T;
    },
    toasts: { success: (text) => toasts.push([text, 'ok']), error: (text) => toasts.push([text, 'err']) },
    askAi: (question) => asked.push(question),
    openTask: (taskId) => opened.push(taskId),
    userId: OWNER_ID,
    storage,
    timers: clock.timers,
  };
  render(
    <ConfigProvider button={{ autoInsertSpace: false }}>
      <CeoCockpit deps={deps} />
    </ConfigProvider>,
  );
  return {
    calls,
    toasts,
    asked,
    opened,
    clock,
    storage,
    pathsOf: (p: string) => calls.filter((c) => c.path.startsWith(p)),
  };
}

const card = (name: string) => screen.getByRole('region', { name });
/** The confirmation a ruling asks for, found by its title (the kit labels every dialog alike under test). */
const rulingDialog = async (label: string) =>
  (await screen.findByText(`裁决为「${label}」？`)).closest('[role="dialog"]') as HTMLElement;
const confirmRuling = async (label: string) =>
  fireEvent.click(within(await rulingDialog(label)).getByRole('button', { name: label }));
const openPending = async () => fireEvent.click(await screen.findByText(/^待拍板\(/));

describe('CeoCockpit', () => {
  it('counts and lists what waits for the owner, with the badge on the goal tab of a narrow screen', async () => {
    setViewport(390);
    renderCockpit({ '/api/ceo/overview': BUSY });
    // The stamp appears only once an overview is there, so the counts read after it are settled.
    await screen.findByText('10:05 实时');
    const figures = within(screen.getByRole('region', { name: '关键指标' }));
    expect(figures.getByText('待我拍板').nextSibling?.textContent).toBe('12');
    // The text content joins the tab's label and its badge with nothing between them.
    expect(screen.getByRole('tab', { name: /OGSM/ }).textContent).toBe('OGSM12');
    // On a narrow screen the cards of the other tabs are not mounted at all, rather than hidden by
    // style.
    expect(screen.queryByRole('region', { name: '全域感知引擎' })).toBeNull();

    await openPending();
    const goal = within(card('OGSM 战略目标'));
    // The resolved dispute stays listed with its ruling, so three show while only two read 待裁决.
    expect(goal.getAllByText(/^交付争议/)).toHaveLength(3);
    expect(goal.getAllByText(/^验收任务/)).toHaveLength(3);
    // The list stops at five of the seven overdue tasks, while the count of 12 includes all seven.
    expect(goal.getAllByText(/^逾期任务/)).toHaveLength(5);
    expect(goal.getAllByText('待裁决')).toHaveLength(2);
    expect(goal.getByText('支持交付·放行：交付验收通过，任务完成')).toBeTruthy();
    expect(goal.getAllByText('派发人：王浩然 · 状态：进行中')).toHaveLength(5);

    fireEvent.click(screen.getByRole('tab', { name: '全域感知' }));
    expect(card('全域感知引擎')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'OGSM 战略目标' })).toBeNull();
  });

  it('disables the nudge of a task in both lists at once and names who was reminded', async () => {
    // Task 40 is both waiting for review and overdue; task 41 is the control that must stay
    // available.
    const both = { ...BUSY, review_timeout_tasks: [timeout(40)], overdue_tasks: [overdue(40), overdue(41)] };
    const { calls, toasts } = renderCockpit({
      '/api/ceo/overview': both,
      '/api/ceo/nudge/40': { task_id: 40, to: { id: 1, name: '陈立衡' }, sent: true },
    });
    await openPending();
    fireEvent.click(screen.getByRole('button', { name: '催验收人' }));
    // One click marks both rows, so the nudged state must be kept by task id and not by row.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '已催办' })).toHaveLength(2));
    for (const button of screen.getAllByRole('button', { name: '已催办' })) {
      expect((button as HTMLButtonElement).disabled).toBe(true);
    }
    expect((screen.getByRole('button', { name: '催办' }) as HTMLButtonElement).disabled).toBe(false);
    expect(calls.find((c) => c.path === '/api/ceo/nudge/40')?.body).toEqual({
      note: '老板催办：请尽快同步最新进展',
    });
    // The name comes from the answer's `to`, which here is the reviewer and not the overdue row's
    // assignee.
    expect(toasts).toContainEqual(['已向 陈立衡 发送实时催办', 'ok']);
  });

  it('rules on a dispute, holding its buttons while the ruling is sent, then reloads', async () => {
    let settle: (answer: unknown) => void = () => {};
    const { calls, toasts, pathsOf } = renderCockpit({
      '/api/ceo/overview': BUSY,
      '/api/ceo/arbitrate/1': () => new Promise((resolve) => (settle = resolve)),
    });
    await openPending();
    const first = within(screen.getByRole('article', { name: '交付争议 1' }));
    fireEvent.click(first.getByRole('button', { name: '完整来龙去脉' }));
    expect(first.getByText('首屏 2 秒内')).toBeTruthy();
    fireEvent.click(first.getByRole('button', { name: '人机兜底·上线' }));
    await confirmRuling('人机兜底·上线');
    await waitFor(() =>
      expect((first.getByRole('button', { name: '支持退回·整改' }) as HTMLButtonElement).disabled).toBe(true),
    );
    expect(calls.find((c) => c.path === '/api/ceo/arbitrate/1')?.body).toEqual({
      decision: 'human_fallback',
    });
    const loads = pathsOf('/api/ceo/overview').length;
    await act(async () => settle({ ruling_label: '人机兜底·上线：由 王浩然 人工兜底收尾' }));
    expect(toasts).toContainEqual(['已裁决：人机兜底·上线：由 王浩然 人工兜底收尾', 'ok']);
    expect(pathsOf('/api/ceo/overview').length).toBe(loads + 1);
  });

  it.each([
    ['a ruling', 409, 1, '/api/ceo/arbitrate/1', '支持交付·放行', '该争议已裁决：支持退回·整改'],
    ['a ruling', 500, 0, '/api/ceo/arbitrate/1', '支持交付·放行', '服务器内部错误'],
    ['a nudge', 404, 1, '/api/ceo/nudge/301', '催办', '任务不存在'],
  ])('%s refused with %i says why and loads the overview %i more times', async (...args) => {
    const [, status, reloads, path, button, detail] = args;
    const { toasts, pathsOf } = renderCockpit({
      '/api/ceo/overview': BUSY,
      [path]: () => {
        throw new ApiError(status, detail);
      },
    });
    await openPending();
    const loads = pathsOf('/api/ceo/overview').length;
    fireEvent.click(screen.getAllByRole('button', { name: button })[0]!);
    if (path.includes('arbitrate')) await confirmRuling(button);
    await waitFor(() => expect(toasts).toContainEqual([detail, 'err']));
    expect(pathsOf('/api/ceo/overview').length).toBe(loads + reloads);
  });

  it('asks before a ruling, naming what it does to the task, and sends nothing when cancelled', async () => {
    const { pathsOf } = renderCockpit({ '/api/ceo/overview': BUSY });
    await openPending();
    const first = within(screen.getByRole('article', { name: '交付争议 1' }));
    const effects: [string, string][] = [
      ['支持交付·放行', '交付按现状验收通过，任务标记为已完成，林晓雯 无需再改。'],
      ['人机兜底·上线', '交付先行上线，任务转给 王浩然 人工兜底收尾，回到进行中。'],
      ['支持退回·整改', '任务退回 林晓雯，按 王浩然 的验收意见整改，回到进行中。'],
    ];
    for (const [label, effect] of effects) {
      fireEvent.click(first.getByRole('button', { name: label }));
      const dialog = await rulingDialog(label);
      expect(within(dialog).getByText('交付争议 1')).toBeTruthy();
      expect(within(dialog).getByText(effect)).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    }
    expect(pathsOf('/api/ceo/arbitrate')).toEqual([]);
  });

  it('offers the owner his own waiting tasks to open, never a nudge to himself', async () => {
    const mine = {
      ...BUSY,
      review_timeout_tasks: [
        { ...timeout(50), reviewer_id: OWNER_ID },
        { ...timeout(51), reviewer_id: 7 },
      ],
      overdue_tasks: [
        { ...overdue(60), assignee_id: OWNER_ID },
        { ...overdue(61), assignee_id: 8 },
      ],
    };
    const { opened, pathsOf } = renderCockpit({ '/api/ceo/overview': mine });
    await openPending();
    const item = (name: string) => within(screen.getByRole('article', { name }));
    expect(item('验收任务 50').queryByRole('button', { name: '催验收人' })).toBeNull();
    fireEvent.click(item('验收任务 50').getByRole('button', { name: '去验收' }));
    expect(item('验收任务 51').getByRole('button', { name: '催验收人' })).toBeTruthy();
    expect(item('逾期任务 60').queryByRole('button', { name: '催办' })).toBeNull();
    fireEvent.click(item('逾期任务 60').getByRole('button', { name: '去处理' }));
    expect(item('逾期任务 61').getByRole('button', { name: '催办' })).toBeTruthy();
    expect(opened).toEqual([50, 60]);
    expect(pathsOf('/api/ceo/nudge')).toEqual([]);
  });

  it('hands an overdue task to the assistant with the question', async () => {
    const { asked } = renderCockpit({ '/api/ceo/overview': BUSY });
    await openPending();
    fireEvent.click(
      within(screen.getByRole('article', { name: '逾期任务 301' })).getByRole('button', {
        name: '交 AI 溯源',
      }),
    );
    expect(asked).toEqual(['请帮我溯源并跟进逾期任务：逾期任务 301（执行人：赵思琪）']);
  });

  // The root starts open and the G nodes closed. Node 2 is opened, then the root is closed and
  // reopened, so its state must survive both a hidden parent and a reload.
  it('keeps the open and closed nodes through the 15-second refresh', async () => {
    const { clock, pathsOf } = renderCockpit({ '/api/ceo/overview': BUSY });
    await screen.findByText('G 节点 2');
    expect(screen.queryByText('S 节点 3')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开 G 节点 2' }));
    fireEvent.click(screen.getByRole('button', { name: '收起 O 节点 1' }));
    fireEvent.click(screen.getByRole('button', { name: '展开 O 节点 1' }));
    expect(screen.getByText('S 节点 3')).toBeTruthy();
    // No real time passes; advancing the manual clock by one interval must cause exactly one more
    // load, two in all.
    await act(async () => clock.advance(REFRESH_MS));
    expect(pathsOf('/api/ceo/overview')).toHaveLength(2);
    expect(screen.getByText('S 节点 3')).toBeTruthy();
    // Node 4 was never opened, so its child must still be hidden: the refresh may not open
    // everything either.
    expect(screen.queryByText('S 节点 5')).toBeNull();
  });

  it('creates an objective only with a title, and counts what a decomposition made', async () => {
    const { calls, toasts } = renderCockpit({
      '/api/ceo/overview': BUSY,
      '/api/ogsm/nodes/3/decompose': { created_nodes: [{ id: 9 }, { id: 10 }], created_tasks: [{ id: 11 }] },
    });
    fireEvent.click(await screen.findByRole('button', { name: '+ 目标' }));
    const create = screen.getByRole('button', { name: '创建' }) as HTMLButtonElement;
    expect(create.disabled).toBe(true);
    // The padding shows that title and metric are trimmed before they are sent.
    fireEvent.change(screen.getByLabelText('战略目的'), { target: { value: '  客户满意度 95% ' } });
    fireEvent.change(screen.getByLabelText('量化指标'), { target: { value: ' NPS ≥ 60 ' } });
    fireEvent.click(create);
    await waitFor(() => expect(toasts).toContainEqual(['已创建 OGSM 战略目标', 'ok']));
    expect(calls.find((c) => c.path === '/api/ogsm/nodes')?.body).toEqual({
      level: 'O',
      title: '客户满意度 95%',
      metric_target: 'NPS ≥ 60',
    });
    expect(screen.queryByLabelText('战略目的')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '展开 G 节点 2' }));
    const strategy = screen.getByText('S 节点 3').closest('.ceo-node') as HTMLElement;
    // An S node offers both decompositions; an exact list also catches a toggle appearing on a
    // node without children.
    expect(
      within(strategy)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['AI 拆解', '转任务']);
    fireEvent.click(within(strategy).getByRole('button', { name: '转任务' }));
    // The total adds both kinds: 2 nodes and 1 task make 3.
    await waitFor(() => expect(toasts).toContainEqual(['已拆解生成 3 项关联任务', 'ok']));
    expect(calls.find((c) => c.path === '/api/ogsm/nodes/3/decompose')?.body).toEqual({
      create_tasks: true,
      max_items: 4,
    });
  });

  it('reloads with a new period at once and simulates over it; a preset waits for the running simulation', async () => {
    let settle: (answer: unknown) => void = () => {};
    const { pathsOf } = renderCockpit({
      '/api/ceo/overview': BUSY,
      '/api/ceo/simulate': () => new Promise((resolve) => (settle = resolve)),
    });
    await screen.findByText('10:05 实时');
    fireEvent.click(screen.getByText('30天'));
    // Takes the last load because the opening one used another period.
    await waitFor(() => expect(pathsOf('/api/ceo/overview').at(-1)?.path).toBe('/api/ceo/overview?days=30'));

    const strategy = within(card('战略推理引擎'));
    // A preset does two things in one click: it fills the text field and starts the simulation,
    // which takes the 30 days chosen in the header.
    fireEvent.click(strategy.getByRole('button', { name: '抽调人手支援影响' }));
    expect((strategy.getByLabelText('决策假设') as HTMLTextAreaElement).value).toBe(
      '如果从当前负荷最高的部门抽调 1 人支援业务部门两周，会波及哪些交付？',
    );
    expect(pathsOf('/api/ceo/simulate')[0]?.body).toEqual({
      scenario: '如果从当前负荷最高的部门抽调 1 人支援业务部门两周，会波及哪些交付？',
      entity_query: '',
      days: 30,
    });
    const other = strategy.getByRole('button', { name: '关键项目延期冲击' }) as HTMLButtonElement;
    expect(other.disabled).toBe(true);
    expect(strategy.getByRole('button', { name: '推演中…' })).toBeTruthy();
    // Clicking the disabled preset must send nothing, so the number of calls stays at one.
    fireEvent.click(other);
    expect(pathsOf('/api/ceo/simulate')).toHaveLength(1);
    await act(async () =>
      settle({ as_of: '2026-12-25T02:06:00Z', analysis: '【推演场景】抽调\n【备选方案】' }),
    );
    expect(strategy.getByText('截至 10:06 实时推演')).toBeTruthy();
    expect(strategy.getByText(/【备选方案】/)).toBeTruthy();
  });

  it('shows its cards loading until the first overview arrives rather than reading as empty', async () => {
    let settle: (answer: unknown) => void = () => {};
    renderCockpit({ '/api/ceo/overview': () => new Promise((resolve) => (settle = resolve)) });
    // The first text belongs to the tree view and is left out after the switch to the pending
    // view, hence the `slice(1)` at the end.
    const empties = [/^暂无 OGSM 目标/, '暂无部门数据', '暂无数据'];
    for (const name of ['OGSM 战略目标', '全域感知引擎', '组织文化引擎']) {
      expect(within(card(name)).getByRole('status', { name: '加载中' })).toBeTruthy();
    }
    for (const text of empties) expect(screen.queryByText(text)).toBeNull();
    fireEvent.click(within(card('OGSM 战略目标')).getByText('待拍板'));
    expect(within(card('OGSM 战略目标')).getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('暂无争议、超时或逾期承诺')).toBeNull();

    // An overview without any fields still counts as arrived: the spinners go and missing lists
    // read as empty.
    await act(async () => settle({}));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(screen.getByText('暂无争议、超时或逾期承诺')).toBeTruthy();
    for (const text of empties.slice(1)) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens in the default skin for an unknown stored one and keeps the choice', async () => {
    // "gold" is no known skin, so reading the store must fall back to the default instead of
    // passing the value on.
    const { storage } = renderCockpit({}, { [SKIN_KEY]: 'gold' });
    const cockpit = document.querySelector('.ceo') as HTMLElement;
    expect(cockpit.dataset.skin).toBe('private');
    fireEvent.click(screen.getByText('黑曜石'));
    expect(cockpit.dataset.skin).toBe('obsidian');
    expect(storage.getItem(SKIN_KEY)).toBe('obsidian');
    expect(
      await screen.findByText('暂无 OGSM 目标，点右上角「+ 目标」后可 AI 一键拆解到部门与任务'),
    ).toBeTruthy();
  });

  it('waits for the briefs on opening; a failed load says why, never reads empty, and a retry loads them', async () => {
    let fail: (e: Error) => void = () => {};
    let answer: () => unknown = () => new Promise((_, reject) => (fail = reject));
    renderCockpit({ '/api/ceo/briefs': () => answer() });
    fireEvent.click(screen.getByRole('button', { name: /每日晨报/ }));
    const briefs = within(screen.getByRole('region', { name: '每日晨报' }));
    expect(briefs.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(briefs.queryByText('暂无历史晨报')).toBeNull();
    await act(async () => fail(new Error('网络不通')));
    expect(briefs.getByRole('alert').textContent).toContain('网络不通');
    expect(briefs.queryByText('暂无历史晨报')).toBeNull();
    answer = () => ({ items: [] });
    fireEvent.click(briefs.getByRole('button', { name: '重试' }));
    expect(await briefs.findByText('暂无历史晨报')).toBeTruthy();
  });

  it('says why the first overview failed in place of its cards, keeps the strategy engine, and retries', async () => {
    let down = true;
    const { pathsOf } = renderCockpit({
      '/api/ceo/overview': () => (down ? Promise.reject(new Error('服务暂不可用')) : BUSY),
    });
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toContain('服务暂不可用');
    expect(screen.queryByRole('region', { name: 'OGSM 战略目标' })).toBeNull();
    expect(screen.getByRole('region', { name: '战略推理引擎' })).toBeTruthy();
    down = false;
    fireEvent.click(within(failure).getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: 'OGSM 战略目标' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pathsOf('/api/ceo/overview')).toHaveLength(2);
  });

  it('loads the briefs when the card opens and puts a generated one first', async () => {
    const { toasts } = renderCockpit({
      '/api/ceo/briefs': {
        items: [{ id: 1, title: '昨日晨报', created_at: '2026-12-24T00:30:00Z', content: '一\n二' }],
      },
      '/api/ceo/briefs/generate': {
        id: 2,
        title: '今日晨报',
        created_at: '2026-12-25T00:30:00Z',
        content: '新',
      },
    });
    fireEvent.click(screen.getByRole('button', { name: /每日晨报/ }));
    const briefs = within(await screen.findByRole('region', { name: '每日晨报' }));
    await briefs.findByText('昨日晨报');
    fireEvent.click(briefs.getByRole('button', { name: '立即生成' }));
    await waitFor(() => expect(toasts).toContainEqual(['已生成最新经营晨报', 'ok']));
    // The canned list holds only yesterday's brief, so today's row must come from the answer to
    // the generate call.
    expect(briefs.getAllByRole('listitem').map((li) => li.querySelector('strong')?.textContent)).toEqual([
      '今日晨报',
      '昨日晨报',
    ]);
    expect(briefs.getByText('12-25 08:30')).toBeTruthy();
    expect(screen.getByRole('button', { name: /收起晨报/ })).toBeTruthy();
  });
});
