// @vitest-environment node
// The room session against the stand-in server in this process: real requests, real meeting sockets. The microphone,
// the utterance pump, the recogniser, the playback and the peer mesh are stand-ins the test drives.
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { openRoom } from '../../server/features/meetings/testing';
import { apiAs, PHONES } from '../../server/testing/apiAs';
import { refreshTokens, tokenStore, browserTimers, type SocketLike } from '../net';
import type { UtterancePumpCallbacks } from '../voice';
import { meetingApi } from './meetingApi';
import { meetingSocketUrl } from './meetingSocket';
import { noPeerMesh, type PeerMesh } from './peerMesh';
import { NO_CAPTURE_TEXT, PERMISSION_TEXT, RoomSession, type RoomDeps } from './roomSession';
import { RoomView } from './roomView';
import { standInServer } from '../net/testing/standInServer';
import { signInAs } from '../net/testing/testServerClient';

const stand = standInServer({ signIn: PHONES.frontEnd });

/** Waits until the check holds (the server answers over real sockets). */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

/** The room with its stand-ins; `socket` false gives it no meeting socket (one that has closed, say). */
function setup(socket = true) {
  const toasts = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const tracks = [{ stopped: false, stop: vi.fn(() => (tracks[0]!.stopped = true)) }];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  const pumps: { callbacks: UtterancePumpCallbacks; stopped: boolean }[] = [];
  const playback = { speaking: false, enqueue: vi.fn(), cancel: vi.fn() };
  const mesh = { ...noPeerMesh({ sendSignal: () => {}, onAutoplayBlocked: () => {} }) } as PeerMesh;
  vi.spyOn(mesh, 'setMyUserId');
  vi.spyOn(mesh, 'closeAll');
  vi.spyOn(mesh, 'setLocalStreams');
  const microphone = {
    available: vi.fn(() => true),
    requestPermission: vi.fn(async () => true),
    open: vi.fn(async () => stream),
  };
  const recognize = vi.fn(async () => '我来负责整理会议纪要');
  const hooks = { onDetail: vi.fn(), onLoadFailed: vi.fn(), onEnded: vi.fn() };
  const deps: RoomDeps = {
    api: meetingApi(),
    socketUrl: (id) => (socket ? meetingSocketUrl(stand.server.url, id, tokenStore.access()!) : null),
    renewTokens: () => refreshTokens(),
    socketDeps: {
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      timers: browserTimers,
    },
    createMesh: () => mesh,
    createPlayback: () => playback,
    unlockAudioOutput: () => {},
    microphone,
    startPump: (_stream, callbacks) => {
      const pump = { callbacks, stopped: false };
      pumps.push(pump);
      return { stop: () => (pump.stopped = true) };
    },
    recognize,
    toasts: () => toasts,
    currentUserId: () => stand.userId,
  };
  const view: RoomView = new RoomView((meetingId, text) => session.postLine(meetingId, text));
  const session = new RoomSession(deps, hooks, view);
  return { session, view, toasts, stream, tracks, pumps, playback, mesh, microphone, recognize, hooks };
}

async function meeting(): Promise<{ id: number; guest: Awaited<ReturnType<typeof apiAs>> }> {
  const guest = await apiAs(stand.server, PHONES.backEnd);
  const id = await meetingApi().create('发布评审', true, [guest.id]);
  return { id, guest };
}

describe('the room session', () => {
  it('joins, hears the others, posts typed and spoken lines, and stops everything when the meeting ends', async () => {
    const { id, guest } = await meeting();
    const other = openRoom(stand.server, id, guest.token);
    await other.next('joined');
    const r = setup();
    await r.session.open(id);
    expect(r.hooks.onDetail).toHaveBeenCalledWith(expect.objectContaining({ id, title: '发布评审' }));
    await until(() => r.session.getSnapshot().detail!.participants.length === 2);
    expect(r.session.getSnapshot().socket).toBe('open');
    expect(r.mesh.setMyUserId).toHaveBeenCalledWith(stand.userId);

    await guest.post(`/api/live-meetings/${id}/utterance`, { content: '我先同步进度' });
    await until(() => r.session.getSnapshot().detail!.utterances.some((u) => u.content === '我先同步进度'));

    r.view.setInput('  大家好  ');
    await r.view.sendTyped();
    expect(r.view.getSnapshot().input).toBe('');
    expect((await other.next('utterance', 2)).data).toMatchObject({
      content: '大家好',
      speaker_name: '林晓雯',
    });

    await r.session.toggleMicrophone();
    expect(r.session.getSnapshot().micOn).toBe(true);
    expect(r.mesh.setLocalStreams).toHaveBeenCalledWith(expect.anything());
    const [pump] = r.pumps;
    pump!.callbacks.onSpeaking!(true);
    const speaking = await other.next('media_state', 2);
    expect(speaking.data.participants).toContainEqual(
      expect.objectContaining({ user_id: stand.userId, mic: true, speaking: true }),
    );
    expect(pump!.callbacks.isPaused!()).toBe(false);
    r.playback.speaking = true;
    expect(pump!.callbacks.isPaused!()).toBe(true);
    pump!.callbacks.onUtteranceWav!(new Blob([new Uint8Array(100)]));
    expect((await other.next('utterance', 3)).data.content).toBe('我来负责整理会议纪要');
    expect((await other.next('todo_draft')).data).toMatchObject({ suggested_assignee_name: '林晓雯' });
    await until(() => r.session.getSnapshot().detail!.todos.length === 1);

    // Words made out that the server refuses say why rather than vanish.
    r.recognize.mockResolvedValueOnce('长'.repeat(2001));
    pump!.callbacks.onUtteranceWav!(new Blob([new Uint8Array(100)]));
    await until(() => r.toasts.error.mock.calls.length > 0);
    expect(r.toasts.error.mock.calls[0]![0]).toContain('content');

    r.view.setAiDrawerOpen(true);
    r.session.setAiDraft('我补充一点');
    await (await apiAs(stand.server, PHONES.owner)).post(`/api/live-meetings/${id}/end`);
    await until(() => r.session.getSnapshot().detail!.status === 'ended');
    // The AI drawer and the draft's speak button could only fail now.
    expect(r.session.getSnapshot()).toMatchObject({ micOn: false, aiDraft: '' });
    expect(r.view.getSnapshot()).toMatchObject({ aiDrawerOpen: false });
    expect(pump!.stopped).toBe(true);
    expect(r.tracks[0]!.stopped).toBe(true);
    expect(r.playback.cancel).toHaveBeenCalled();
    expect(r.mesh.closeAll).toHaveBeenCalled();
    expect(r.hooks.onEnded).toHaveBeenCalledOnce();
    expect(r.toasts.info).toHaveBeenCalledWith('会议已结束');
    await until(() => r.session.getSnapshot().detail!.summary_text.includes('【会议纪要】发布评审'));

    // An ended meeting keeps its socket and takes no microphone; a typed line that fails comes back.
    await r.session.toggleMicrophone();
    expect(r.microphone.open).toHaveBeenCalledOnce();
    r.view.setInput('还有一点');
    await r.view.sendTyped();
    expect(r.toasts.error).toHaveBeenCalledWith('会议已结束');
    expect(r.view.getSnapshot().input).toBe('还有一点');

    r.session.leave();
    expect(r.session.getSnapshot()).toMatchObject({ meetingId: null, detail: null, socket: 'none' });
    // Leaving frees the seat (the ended meeting's room lists nobody).
    expect((await other.next('participant_left')).data).toEqual({ user_id: stand.userId, participants: [] });
    other.close();
  });

  it("tells the server its AI mode, speaks the AI attendee's lines and takes its drafts to review", async () => {
    const { id, guest } = await meeting();
    const r = setup();
    await r.session.open(id);
    await until(() => r.session.getSnapshot().socket === 'open');
    await meetingApi().joinAiProxy(id);
    await until(() => r.session.getSnapshot().detail!.participants.some((p) => p.is_ai_proxy));

    // The socket keeps its order: once the server has echoed the microphone, it has taken the mode sent before.
    const micIs = (on: boolean) =>
      until(() =>
        r.session.getSnapshot().detail!.participants.some((p) => p.user_id === stand.userId && p.mic === on),
      );
    r.session.setAiMode('auto');
    await r.session.toggleMicrophone();
    await micIs(true);
    await guest.post(`/api/live-meetings/${id}/utterance`, { content: '@AI 发布日期定了吗？' });
    await until(() => r.playback.enqueue.mock.calls.length >= 2);
    const spoken = r.session.getSnapshot().detail!.utterances.find((u) => u.is_ai)!;
    expect(r.playback.enqueue.mock.calls.map(([text]) => text)).toEqual(['好的，我想一下。', spoken.content]);
    expect(r.session.getSnapshot().aiThinking).toBeNull();

    r.session.setAiMode('draft');
    await r.session.toggleMicrophone();
    await micIs(false);
    await guest.post(`/api/live-meetings/${id}/utterance`, { content: '@AI 那预算呢？' });
    await until(() => r.session.getSnapshot().aiDraft !== '');
    expect(r.toasts.info).toHaveBeenCalledWith('AI 分身已备好发言草稿');
    r.session.setAiDraft(`  ${r.session.getSnapshot().aiDraft}（已核对） `);
    await r.session.speakAiDraft();
    expect(r.session.getSnapshot().aiDraft).toBe('');
    await until(() =>
      r.session.getSnapshot().detail!.utterances.some((u) => u.content.endsWith('（已核对）')),
    );
    expect(r.playback.enqueue).toHaveBeenCalledTimes(3);
    r.session.leave();
  });

  it('lets go of the microphone, the speech and the mesh when a reload finds the meeting ended', async () => {
    const { id } = await meeting();
    const r = setup(false);
    await r.session.open(id);
    await r.session.toggleMicrophone();
    r.view.setAiDrawerOpen(true);
    await (await apiAs(stand.server, PHONES.owner)).post(`/api/live-meetings/${id}/end`);
    await r.session.reloadDetail();
    expect(r.session.getSnapshot()).toMatchObject({ micOn: false });
    expect(r.view.getSnapshot()).toMatchObject({ aiDrawerOpen: false });
    expect(r.pumps[0]!.stopped).toBe(true);
    expect(r.tracks[0]!.stopped).toBe(true);
    expect(r.mesh.closeAll).toHaveBeenCalled();
    r.session.leave();
  });

  it('joins again with renewed tokens when the server closes its socket as the token runs out', async () => {
    const { id, guest } = await meeting();
    await signInAs(stand.server, PHONES.frontEnd, { accessTtlS: 2, refreshTtlS: 3600 });
    const first = tokenStore.access();
    const other = openRoom(stand.server, id, guest.token);
    await other.next('joined');
    const r = setup();
    await r.session.open(id);
    await other.next('participant_joined');
    // At the token's end the server closes the socket; the room renews and comes back by itself.
    await other.next('participant_left');
    await other.next('participant_joined', 2);
    await until(() => r.session.getSnapshot().socket === 'open');
    expect(tokenStore.access()).not.toBe(first);
    expect(r.toasts.error).not.toHaveBeenCalled();
    r.session.leave();
    other.close();
  });

  it('keeps a half-typed line for its own meeting only', async () => {
    const first = await meeting();
    const second = await meeting();
    const r = setup();
    await r.session.open(first.id);
    r.view.setInput('这句是给第一个会的');
    await r.session.open(first.id);
    expect(r.view.getSnapshot().input).toBe('这句是给第一个会的');
    await r.session.open(second.id);
    expect(r.view.getSnapshot().input).toBe('');
    r.view.setInput('再写一句');
    r.session.leave();
    expect(r.view.getSnapshot().input).toBe('');
  });

  it('does not open a meeting the user may not see', async () => {
    const strangers = await apiAs(stand.server, PHONES.owner);
    const created = await strangers.post('/api/live-meetings', { title: '董事会', invite_user_ids: [] });
    const r = setup();
    await r.session.open(created.body.id);
    expect(r.toasts.error).toHaveBeenCalledWith('会议不存在');
    expect(r.hooks.onLoadFailed).toHaveBeenCalledOnce();
    expect(r.session.getSnapshot()).toMatchObject({ meetingId: null, detail: null, socket: 'none' });
  });

  it.each([
    ['no capture on the page', { available: false }, 'warning', NO_CAPTURE_TEXT],
    ['a refused permission', { permission: false }, 'warning', PERMISSION_TEXT],
    [
      'a microphone that fails to open',
      { fails: new Error('Could not start audio source') },
      'error',
      '无法开启麦克风：Could not start audio source',
    ],
    ['a failure without a message', { fails: new Error('') }, 'error', '无法开启麦克风：请检查权限'],
  ])('keeps the microphone off on %s', async (_case, setupCase, kind, text) => {
    const { id } = await meeting();
    const r = setup();
    const c = setupCase as { available?: boolean; permission?: boolean; fails?: Error };
    if (c.available === false) r.microphone.available.mockReturnValue(false);
    if (c.permission === false) r.microphone.requestPermission.mockResolvedValue(false);
    // The error's message is appended to the toast; an empty one gives way to the advice to check
    // permissions.
    if (c.fails) r.microphone.open.mockRejectedValue(c.fails);
    await r.session.open(id);
    await r.session.toggleMicrophone();
    expect(r.toasts[kind as 'warning' | 'error']).toHaveBeenCalledWith(text);
    expect(r.session.getSnapshot().micOn).toBe(false);
    expect(r.pumps).toEqual([]);
    r.session.leave();
  });

  it.each(['permission', 'open'] as const)(
    'stops a microphone whose %s comes through after the user left the meeting',
    async (late) => {
      const { id } = await meeting();
      const r = setup();
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      if (late === 'permission')
        r.microphone.requestPermission.mockImplementation(() => held.then(() => true));
      else r.microphone.open.mockImplementation(() => held.then(() => r.stream));
      const asked = late === 'permission' ? r.microphone.requestPermission : r.microphone.open;
      await r.session.open(id);
      const toggled = r.session.toggleMicrophone();
      await until(() => asked.mock.calls.length === 1);
      r.session.leave();
      release();
      await toggled;
      expect(r.session.getSnapshot().micOn).toBe(false);
      expect(r.pumps).toEqual([]);
      // A microphone opened for a room already left is let go of at once.
      if (late === 'open') expect(r.tracks[0]!.stopped).toBe(true);
      else expect(r.microphone.open).not.toHaveBeenCalled();
    },
  );

  it('silences the speech when the speaker goes off, and stops everything when the room is left', async () => {
    const { id, guest } = await meeting();
    const r = setup();
    await r.session.open(id);
    await until(() => r.session.getSnapshot().socket === 'open');
    await r.session.toggleMicrophone();
    // Opening the room already cancels the playback once, so the test compares counts instead of
    // asking whether it was called.
    const cancels = () => r.playback.cancel.mock.calls.length;
    const before = cancels();
    r.session.setSpeaker(false);
    expect(cancels()).toBe(before + 1);
    r.session.leave();
    expect(r.pumps[0]!.stopped).toBe(true);
    expect(r.tracks[0]!.stopped).toBe(true);
    // Leaving adds exactly one more cancel to the one from the speaker.
    expect(cancels()).toBe(before + 2);
    expect(r.mesh.closeAll).toHaveBeenCalled();
    // Nothing arrives any more once the room is left.
    await guest.post(`/api/live-meetings/${id}/utterance`, { content: '还在吗' });
    expect(r.session.getSnapshot().detail).toBeNull();
  });
});
