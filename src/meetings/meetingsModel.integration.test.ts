// @vitest-environment node
// The meetings screen's logic against the stand-in server in this process, with the room's live pieces stood in.
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { apiAs, PHONES } from '../../server/testing/apiAs';
import { manualTimers } from '../net/testing/manualTimers';
import { refreshTokens, tokenStore, type SocketLike } from '../net';
import { meetingApi, type MeetingApi } from './meetingApi';
import { meetingSocketUrl } from './meetingSocket';
import { LIST_REFRESH_MS, MeetingsModel } from './meetingsModel';
import { noPeerMesh } from './peerMesh';
import type { RoomDeps } from './roomSession';
import { standInServer } from '../net/testing/standInServer';

const stand = standInServer({ signIn: PHONES.frontEnd });

/**
 * Polls in real time for up to 5 s, because server answers do not arrive on the manual clock that
 * drives the refresh timer.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

/** The screen's logic; `live` gives its room the real meeting socket. */
function setup(api: MeetingApi = meetingApi(), live = false) {
  const timers = manualTimers();
  const toasts = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const copied: string[] = [];
  const room: RoomDeps = {
    api,
    socketUrl: (id) => (live ? meetingSocketUrl(stand.server.url, id, tokenStore.access()!) : null),
    renewTokens: () => refreshTokens(),
    socketDeps: {
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      timers: timers.timers,
    },
    createMesh: noPeerMesh,
    createPlayback: () => ({ speaking: false, enqueue: () => {}, cancel: vi.fn() }),
    unlockAudioOutput: () => {},
    microphone: {
      available: () => false,
      requestPermission: async () => false,
      open: () => Promise.reject(new Error('no microphone')),
    },
    startPump: () => ({ stop: () => {} }),
    recognize: async () => '',
    toasts: () => toasts,
    currentUserId: () => stand.userId,
  };
  const model = new MeetingsModel(
    {
      api,
      toasts: () => toasts,
      timers: timers.timers,
      unlockAudioOutput: () => {},
      writeClipboard: async (text) => {
        if (text === 'refused') throw new Error('no clipboard');
        copied.push(text);
      },
      userId: () => stand.userId,
    },
    room,
  );
  const state = () => model.getSnapshot();
  const roomState = () => model.room.getSnapshot();
  return { model, timers, toasts, state, roomState, copied };
}

describe('the meetings screen', () => {
  it('loads the list and the templates, the colleagues with the first dialog that picks some, and refreshes the list every 10 s', async () => {
    const api = meetingApi();
    const listed = vi.spyOn(api, 'list');
    const directory = vi.spyOn(api, 'directory');
    const s = setup(api);
    const stop = s.model.start();
    await until(() => s.state().list.status === 'ready' && s.state().templates.length > 0);
    s.model.openDialog('join');
    expect(directory).not.toHaveBeenCalled();
    s.model.openDialog('invite');
    s.model.openDialog('create');
    await until(() => s.state().colleagues.length > 0);
    expect(directory).toHaveBeenCalledOnce();
    expect(s.state().colleagues.map((c) => c.id)).not.toContain(stand.userId);
    const before = s.state().meetings.length;
    await (
      await apiAs(stand.server, PHONES.owner)
    ).post('/api/live-meetings', {
      title: '临时碰头',
      invite_user_ids: [stand.userId],
    });
    s.timers.advance(LIST_REFRESH_MS - 1);
    // No second load has gone out, so the list cannot have changed yet.
    expect(listed).toHaveBeenCalledOnce();
    expect(s.state().meetings).toHaveLength(before);
    s.timers.advance(1);
    await until(() => s.state().meetings.length === before + 1);
    stop();
    expect(s.timers.pending()).toBe(0);
  });

  it('empties the list when the answer is not a list', async () => {
    const api = meetingApi(async () => ({ detail: 'odd' }));
    const s = setup(api);
    await s.model.reloadList();
    expect(s.state()).toMatchObject({ meetings: [], list: { status: 'ready' } });
  });

  it('creates a meeting with the chosen colleagues and opens it; the selection outlives a cancelled dialog', async () => {
    const s = setup();
    const colleague = await apiAs(stand.server, PHONES.backEnd);
    s.model.openDialog('create');
    await s.model.create();
    expect(s.toasts.warning).toHaveBeenCalledWith('请输入会议主题');

    s.model.setSelectedIds([colleague.id]);
    s.model.closeDialog();
    s.model.openDialog('invite');
    expect(s.state().selectedIds).toEqual([colleague.id]);

    s.model.openDialog('create');
    s.model.setTopic('  方案评审 ');
    await s.model.create();
    expect(s.toasts.success).toHaveBeenCalledWith('会议已开启');
    expect(s.state()).toMatchObject({ dialog: null, topic: '', selectedIds: [], busy: false });
    await until(() => s.roomState().detail?.title === '方案评审');
    expect(s.state().openId).toBe(s.roomState().meetingId);
    expect(s.roomState().detail!.attendance.map((m) => m.user_id)).toEqual([stand.userId, colleague.id]);
  });

  it('joins by number, refusing a blank or wrong one', async () => {
    const s = setup();
    const hosted = await (
      await apiAs(stand.server, PHONES.owner)
    ).post('/api/live-meetings', {
      title: '战略会',
      invite_user_ids: [],
    });
    await s.model.joinByCode();
    expect(s.toasts.warning).toHaveBeenCalledWith('请输入 6 位会议号');
    s.model.setJoinCode('000000' === hosted.body.join_code ? '000001' : '000000');
    await s.model.joinByCode();
    expect(s.toasts.error).toHaveBeenCalledWith('会议号不存在');
    s.model.setJoinCode(` ${hosted.body.join_code} `);
    await s.model.joinByCode();
    await until(() => s.roomState().detail?.id === hosted.body.id);
    expect(s.state().joinCode).toBe('');
  });

  it('works the to-dos, ends the meeting onto its summary, and writes the summary in the chosen template', async () => {
    const s = setup();
    const id = await meetingApi().create('周会', true, []);
    s.model.openMeeting(id);
    await until(() => s.roomState().detail?.id === id);

    s.model.setTodoInput('  订会议室 ');
    await s.model.addTodo();
    expect(s.state().todoInput).toBe('');
    expect(s.roomState().detail!.todos.map((t) => t.title)).toEqual(['订会议室']);
    await s.model.confirmTodo(s.roomState().detail!.todos[0]!.id);
    expect(s.toasts.success).toHaveBeenCalledWith('已确认并下发为正式任务');
    expect(s.roomState().detail!.todos[0]!.status).toBe('confirmed');
    await s.model.confirmTodo(s.roomState().detail!.todos[0]!.id);
    expect(s.toasts.error).toHaveBeenCalledWith('该待办已处理');

    await s.model.invite();
    expect(s.toasts.warning).toHaveBeenCalledWith('请先选择同事');

    await s.model.endMeeting();
    expect(s.toasts.success).toHaveBeenCalledWith('会议已结束，正在自动生成 AI 纪要');
    expect(s.roomState()).toMatchObject({ sheetTab: 'summary' });
    expect(s.model.roomView.getSnapshot()).toMatchObject({ sheetOpen: true });
    await until(() => s.roomState().detail?.status === 'ended');
    expect(s.roomState().detail!.summary_text).toContain('订会议室');

    s.model.chooseTemplate('builtin:brief');
    await s.model.summarize();
    expect(s.toasts.success).toHaveBeenCalledWith('AI 纪要已更新');
    expect(s.roomState().detail!.summary_text).toContain('主题：周会');
    expect(s.state().templateId).toBe('builtin:brief');

    // A to-do half typed for this meeting does not follow the user out of it.
    s.model.setTodoInput('会后补发材料');
    s.model.closeMeeting();
    expect(s.state().todoInput).toBe('');
  });

  it("follows the open meeting's start and end made on other pages", async () => {
    const s = setup(meetingApi(), true);
    const stop = s.model.start();
    await until(() => s.state().meetings.some((m) => m.status === 'scheduled'));
    const scheduled = s.state().meetings.find((m) => m.status === 'scheduled')!;
    s.model.openMeeting(scheduled.id);
    await until(() => s.roomState().socket === 'open');

    // Another member starts it: no message says so, the next list does.
    await (await apiAs(stand.server, PHONES.backEnd)).post(`/api/live-meetings/${scheduled.id}/start`);
    s.timers.advance(LIST_REFRESH_MS);
    await until(() => s.roomState().detail?.status === 'active');

    // Ended by its host while the invitation is being written, the dialog goes: it could only fail.
    s.model.openDialog('invite');
    await (await apiAs(stand.server, PHONES.devManager)).post(`/api/live-meetings/${scheduled.id}/end`);
    await until(() => s.roomState().detail?.status === 'ended');
    expect(s.state().dialog).toBeNull();
    stop();
  });

  it('copies with a confirmation, or shows the text when the clipboard refuses', async () => {
    const s = setup();
    await s.model.copy('123456', '已复制会议号');
    // The model catches the refusal, so this call still resolves; the text is shown as an info
    // toast to be copied by hand.
    await s.model.copy('refused', '已复制会议号');
    expect(s.copied).toEqual(['123456']);
    expect(s.toasts.success).toHaveBeenCalledWith('已复制会议号');
    expect(s.toasts.info).toHaveBeenCalledWith('refused');
  });
});
