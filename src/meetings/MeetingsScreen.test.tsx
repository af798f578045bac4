import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App as KitApp, ConfigProvider } from 'antd';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, useLocation } from 'react-router';
import { AuthContext, type AuthValue, type Me } from '../net';
import { manualTimers } from '../net/testing/manualTimers';
import { QUESTION_BEFORE_TALK } from './aiAttendee';
import type { MeetingApi } from './meetingApi';
import MeetingsScreen from './MeetingsScreen';
import { fakeCallDeps } from '../voice/call/testing/fakeCall';
import { noPeerMesh } from './peerMesh';
import type { MeetingDetail } from './records';

// The `screen` queries search the whole document, so a page left mounted would give the next test
// double matches.
afterEach(cleanup);

// The room and the dialogs are fetched on first use, and that first fetch is slow under a loaded test run; the screen's
// behaviour is what is tested here, so their code is in before the tests start.
beforeAll(() => Promise.all([import('./MeetingRoom'), import('./MeetingDialogs')]), 30_000);

/**
 * Builds an active meeting hosted by user 7, with user 2 as an invitee. Overrides replace whole
 * fields, so passing `attendance` drops both default members instead of adding to them.
 */
const detail = (over: Partial<MeetingDetail>): MeetingDetail => ({
  id: 1,
  title: '周会',
  status: 'active',
  join_code: '123456',
  host_user_id: 7,
  host_name: '陈立衡',
  participant_count: 2,
  participants: [],
  attendance: [
    { user_id: 7, name: '陈立衡', role: 'host' },
    { user_id: 2, name: '林晓雯', role: 'invitee' },
  ],
  utterances: [],
  todos: [],
  summary_text: '',
  summary: '',
  summary_template_id: '',
  guest_token: 'guest-token-abcdefgh',
  allow_guest: true,
  ...over,
});

/**
 * The default user of `setup` has id 2, so the first meeting belongs to someone else, the second
 * is ended with neither code nor host, and the third is the user's own but closed to guests. Its
 * host name stays the default, which is why its row still shows that name.
 */
const MEETINGS = [
  detail({ id: 1, title: '周会' }),
  detail({ id: 2, title: '复盘会', status: 'ended', join_code: '', host_user_id: null, host_name: '' }),
  detail({ id: 3, title: '闭门会', allow_guest: false, host_user_id: 2 }),
];

/**
 * Works directly on the array it is given, so a to-do written by `addTodo` is there at the next
 * `detail` call. The methods wrapped in `vi.fn` are the ones whose calls the tests check.
 */
function fakeApi(meetings: MeetingDetail[]): MeetingApi {
  const find = (id: number) => {
    const found = meetings.find((m) => m.id === id);
    // The callers are async, so an unknown id reaches the screen as a rejected promise, not as a
    // synchronous throw.
    if (!found) throw new Error('会议不存在');
    return found;
  };
  return {
    list: async () => meetings,
    // Hands out a copy, so a later change to the stored meeting cannot alter a record the screen
    // already holds.
    detail: async (id) => structuredClone(find(id)),
    templates: async () => [],
    directory: async () => [{ id: 9, name: '赵思琪', dept_name: '后端组' }],
    create: async () => 1,
    start: async () => {},
    joinByCode: async () => 1,
    end: async () => {},
    invite: async () => {},
    addTodo: vi.fn(async (id: number, title: string) => {
      // Puts the new entry first and leaves both assignee names empty. The id is fixed at 50, so a
      // second to-do in the same meeting would share it.
      find(id).todos.unshift({
        id: 50,
        title,
        status: 'draft',
        assignee_name: '',
        suggested_assignee_name: '',
      });
    }),
    confirmTodo: async () => {},
    dismissTodo: async () => {},
    summarize: async () => {},
    postUtterance: async () => {},
    askAi: vi.fn(async (): Promise<string | null> => '我建议先定预算'),
    aiSpeak: vi.fn(async () => {}),
    joinAiProxy: vi.fn(async () => {}),
  };
}

/**
 * Prints the router's query string into the page, where a test can read it. It has to sit inside
 * the router, since `useLocation` fails elsewhere.
 */
function Address() {
  const { search } = useLocation();
  return <output data-testid="address">{search}</output>;
}

function setup({
  me = { id: 2, is_boss: false },
  entry = '/meetings',
}: { me?: Partial<Me>; entry?: string } = {}) {
  const api = fakeApi(structuredClone(MEETINGS));
  const toasts = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const timers = manualTimers();
  const auth = { me: { name: '林晓雯', ...me } as Me } as AuthValue;
  const deps = {
    screen: {
      api,
      toasts: () => toasts,
      timers: timers.timers,
      unlockAudioOutput: () => {},
      writeClipboard: async () => {},
      userId: () => auth.me!.id,
    },
    room: {
      api,
      socketUrl: () => null,
      renewTokens: async () => false,
      socketDeps: {
        createSocket: () => {
          throw new Error('no socket');
        },
        timers: timers.timers,
      },
      createMesh: noPeerMesh,
      createPlayback: () => ({ speaking: false, enqueue: () => {}, cancel: () => {} }),
      unlockAudioOutput: () => {},
      microphone: {
        available: () => true,
        requestPermission: async () => true,
        open: async () => {
          throw new Error('x');
        },
      },
      startPump: () => ({ stop: () => {} }),
      recognize: async () => '',
      toasts: () => toasts,
      currentUserId: () => auth.me!.id,
    },
    call: () => fakeCallDeps().deps,
  };
  render(
    <ConfigProvider button={{ autoInsertSpace: false }}>
      <KitApp>
        <AuthContext.Provider value={auth}>
          <MemoryRouter initialEntries={[entry]}>
            <MeetingsScreen deps={() => deps} />
            <Address />
          </MemoryRouter>
        </AuthContext.Provider>
      </KitApp>
    </ConfigProvider>,
  );
  return { api, toasts };
}

/**
 * Needs the list on screen. The heading with the meeting's title belongs to the room, so waiting
 * for it means the details and the room's code have both arrived.
 */
const openRow = async (title: string) => {
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(title) }));
  await screen.findByRole('heading', { name: new RegExp(title) });
};

describe('MeetingsScreen', () => {
  it('lists the meetings with their numbers, hosts and counts, filtered by status', async () => {
    setup();
    const rows = await screen.findAllByRole('listitem');
    // `textContent` joins title, line and status tag without a gap: "周会", then "会议号 … 2 人", then
    // "进行中". The ended meeting has no code or host, so its line falls back to "#2".
    expect(rows.map((row) => row.textContent)).toEqual([
      '周会会议号 123456 · 主持 陈立衡 · 2 人进行中',
      '复盘会#2 · 2 人已结束',
      '闭门会会议号 123456 · 主持 陈立衡 · 2 人进行中',
    ]);
    fireEvent.click(screen.getByText('已结束 (1)'));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The counts ignore the chosen filter: 1 ended and 2 others still make 3 while a single row is
    // shown.
    expect(screen.getByText('全部 (3)')).toBeTruthy();
    expect(screen.getByText('进行中/待开始 (2)')).toBeTruthy();
  });

  it('opens an ended meeting without microphone, dock or input, while its to-dos still work', async () => {
    const { api } = setup();
    await openRow('复盘会');
    expect(screen.getByText('2 人在场 · 已结束')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /麦克风/ })).toBeNull();
    expect(screen.queryByRole('navigation', { name: '会议操作' })).toBeNull();
    expect(screen.queryByPlaceholderText('发言或 @AI 提问…')).toBeNull();
    expect(screen.queryByRole('button', { name: '结束' })).toBeNull();
    // The selector pins the match to the stage, whatever other text on the page says the same.
    expect(screen.getByText('会议已结束', { selector: '.room-stage-state' })).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '待办 (0)' }));
    const add = screen.getByRole('button', { name: '添加' });
    // An empty field keeps the button disabled, so the text has to be entered before the click
    // below can do anything.
    expect((add as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText('新增一条会议待办'), { target: { value: '补发材料' } });
    fireEvent.click(add);
    await screen.findByText('补发材料');
    expect(api.addTodo).toHaveBeenCalledWith(2, '补发材料');
    // Shown because the fake to-do has neither an assignee nor a suggested one.
    expect(screen.getByText('待指定')).toBeTruthy();
  });

  it('offers the end only to the host or the owner', async () => {
    setup();
    await openRow('周会');
    expect(screen.getByRole('navigation', { name: '会议操作' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '结束' })).toBeNull();
    // Back to the list, where `openRow` finds its rows.
    fireEvent.click(screen.getByRole('button', { name: /大厅/ }));
    await openRow('闭门会');
    expect(screen.getByRole('button', { name: '结束' })).toBeTruthy();
    cleanup();

    // User 1 hosts none of the meetings, so the button can come from `is_boss` alone.
    setup({ me: { id: 1, is_boss: true } });
    await openRow('周会');
    expect(screen.getByRole('button', { name: '结束' })).toBeTruthy();
  });

  it.each([
    ['周会', true],
    ['闭门会', false],
  ])(
    'invites to %s with the meeting number, and the guest link only where guests are allowed',
    async (title, link) => {
      const { toasts } = setup();
      await openRow(title);
      fireEvent.click(screen.getByRole('button', { name: /邀请/ }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByRole('button', { name: /复制会议号 \(123456\)/ })).toBeTruthy();
      // `queryAll` returns an empty list where `getBy` would throw, so one assertion covers both
      // the 1 and the 0 case.
      expect(within(dialog).queryAllByRole('button', { name: /复制外部访客链接/ })).toHaveLength(
        link ? 1 : 0,
      );
      fireEvent.click(within(dialog).getByRole('button', { name: /发送邀请/ }));
      expect(toasts.warning).toHaveBeenCalledWith('请先选择同事');
    },
  );

  // The drawer's buttons and the draft box by their text: role queries over the kit's markup are slow in a busy run.
  const aiDrawer = async (action: string) => {
    // The button is in the dock, so this helper works in an active meeting only.
    fireEvent.click(screen.getByText('AI 助手'));
    fireEvent.click(await screen.findByText(action));
  };
  // Looks the box up afresh on each call and gives null when no draft is open, so it serves for
  // presence as well as for content.
  const draftBox = () => document.querySelector<HTMLTextAreaElement>('.room-ai-draft textarea');

  it('dispatches the AI attendee, asks it for a draft and speaks the reviewed draft', async () => {
    const { api, toasts } = setup();
    await openRow('周会');
    await aiDrawer('派 AI 代参会');
    await vi.waitFor(() => expect(toasts.success).toHaveBeenCalledWith('AI 分身已进入会场代参会'));
    expect(api.joinAiProxy).toHaveBeenCalledWith(1);

    await aiDrawer('问 AI 分身');
    await vi.waitFor(() => expect(draftBox()?.value).toBe('我建议先定预算'));
    // Nothing was typed, so the stock question goes out. The last argument is true here and false
    // in the silent mode below.
    expect(api.askAi).toHaveBeenLastCalledWith(1, QUESTION_BEFORE_TALK, true);
    fireEvent.change(draftBox()!, { target: { value: '  我建议先定预算，再排期 ' } });
    fireEvent.click(screen.getByText('让分身发言'));
    await vi.waitFor(() => expect(draftBox()).toBeNull());
    // The blanks around the edited draft are trimmed before it is spoken.
    expect(api.aiSpeak).toHaveBeenCalledWith(1, '我建议先定预算，再排期');
  });

  it('asks the typed question in the silent mode, keeps the input, and drops a closed draft unspoken', async () => {
    const { api } = setup();
    await openRow('周会');
    await aiDrawer('仅静默记录');
    fireEvent.click(screen.getByText('完成'));
    const input = screen.getByPlaceholderText<HTMLInputElement>('发言或 @AI 提问…');
    fireEvent.change(input, { target: { value: ' 预算呢？ ' } });
    // Overrides one answer; the following question gets the fake's usual reply again.
    vi.mocked(api.askAi).mockResolvedValueOnce(null);
    await aiDrawer('问 AI 分身');
    await vi.waitFor(() => expect(api.askAi).toHaveBeenLastCalledWith(1, '预算呢？', false));
    // The question was sent trimmed, yet the field keeps the text exactly as typed, blanks
    // included.
    expect(input.value).toBe(' 预算呢？ ');
    expect(draftBox()).toBeNull();

    // A draft of blanks cannot be spoken; a closed one is gone without a word.
    await aiDrawer('问 AI 分身');
    await vi.waitFor(() => expect(draftBox()).not.toBeNull());
    fireEvent.change(draftBox()!, { target: { value: '  ' } });
    expect(screen.getByText('让分身发言').closest('button')!.disabled).toBe(true);
    fireEvent.click(screen.getByText('关闭'));
    expect(draftBox()).toBeNull();
    expect(api.aiSpeak).not.toHaveBeenCalled();
  });

  it('opens the meeting the address names and takes the parameter out', async () => {
    // `tab=x` is there to show that the other parameters survive when `join` is removed.
    setup({ entry: '/meetings?join=3&tab=x' });
    await screen.findByRole('heading', { name: /闭门会/ });
    expect(screen.getByTestId('address').textContent).toBe('?tab=x');
  });
});
