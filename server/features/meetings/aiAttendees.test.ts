import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { NOT_DISPATCHED } from './aiAttendees';
import { openRoom } from './testing';

let server: TestServer;
let host: Awaited<ReturnType<typeof apiAs>>;
let guest: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer();
  host = await apiAs(server, PHONES.frontEnd);
  guest = await apiAs(server, PHONES.backEnd);
});
afterAll(() => server.close());

/** A live meeting of host and guest, both in the room, with the host's AI attendee sent in. */
async function room(mode?: 'draft' | 'auto' | 'mute') {
  const created = await host.post('/api/live-meetings', { title: '预算会', invite_user_ids: [guest.id] });
  const id = created.body.id as number;
  // Both sockets are in the room before the AI attendee is sent in, so both can observe its
  // arrival.
  const mine = openRoom(server, id, host.token);
  await mine.next('joined');
  const theirs = openRoom(server, id, guest.token);
  await theirs.next('joined');
  expect((await host.post(`/api/live-meetings/${id}/join-ai-proxy`)).status).toBe(200);
  if (mode) {
    // The echo of the microphone state sent with it shows the mode was taken.
    mine.send({ event: 'media_state', payload: { ai_mode: mode, mic: false } });
    await mine.next('media_state');
  }
  await guest.post(`/api/live-meetings/${id}/utterance`, { content: '包装盒下周二才能到货' });
  // Waiting here makes the guest's line the first utterance on both sockets, which later counts
  // build on.
  await mine.next('utterance');
  await theirs.next('utterance');
  /** Waits until both sockets have seen everything sent to them before now, by a line the host posts. */
  const caughtUp = async () => {
    // The counts are taken before the host posts, and each socket then waits for one utterance
    // more than it had. Having seen two, for example, it waits for the third.
    const seen = [mine, theirs].map((ws) => ws.of('utterance').length);
    await host.post(`/api/live-meetings/${id}/utterance`, { content: '我们继续' });
    await Promise.all([mine, theirs].map((ws, i) => ws.next('utterance', seen[i]! + 1)));
  };
  return { id, mine, theirs, caughtUp, close: () => (mine.close(), theirs.close()) };
}

/**
 * Reduces the frames to their active flags, so one finished round of thinking reads [true, false].
 */
const thinkingOf = (frames: { event: string; data: Record<string, unknown> }[]) =>
  frames.filter((f) => f.event === 'ai_thinking').map((f) => f.data.active);

describe('the AI attendee', () => {
  it('joins once per user as a member row of its own, not an audio peer, and leaves when the meeting ends', async () => {
    const r = await room();
    const joined = await r.theirs.next('participant_joined', 2);
    const ai = { owner_user_id: host.id, name: '林晓雯的AI分身', role: 'ai_proxy', is_ai_proxy: true };
    expect(joined.data.participants).toContainEqual(expect.objectContaining(ai));
    const listed = (joined.data.participants as Record<string, unknown>[]).find((p) => p.is_ai_proxy)!;
    expect('user_id' in listed).toBe(false);
    // A second request to send it in, whose lack of effect shows below, where the meeting still
    // lists exactly one AI participant.
    await host.post(`/api/live-meetings/${r.id}/join-ai-proxy`);

    // Its owner leaves; it stays.
    r.mine.close();
    const left = await r.theirs.next('participant_left');
    expect(left.data.participants).toEqual([
      expect.objectContaining({ user_id: guest.id }),
      expect.objectContaining(ai),
    ]);
    const detail = (await guest.get(`/api/live-meetings/${r.id}`)).body;
    expect(detail.participants.filter((p: { is_ai_proxy: boolean }) => p.is_ai_proxy)).toHaveLength(1);
    expect(detail.participant_count).toBe(2);
    // Attendance is about people: the AI attendee appears among the participants but not here.
    expect(detail.attendance.map((m: { name: string }) => m.name)).not.toContain('林晓雯的AI分身');

    // With the end the room empties, the AI attendee with everyone.
    await host.post(`/api/live-meetings/${r.id}/end`);
    expect((await r.theirs.next('participants')).data.participants).toEqual([]);
    expect((await guest.get(`/api/live-meetings/${r.id}`)).body.participants).toEqual([]);
    expect((await host.post(`/api/live-meetings/${r.id}/join-ai-proxy`)).body.detail).toBe('会议已结束');
    r.close();
  });

  // Only mode auto without draft_only speaks aloud. A direct ask in mode mute is still answered,
  // but as a draft.
  it.each([
    ['draft', true, 'draft'],
    ['draft', false, 'draft'],
    ['mute', false, 'draft'],
    ['auto', true, 'draft'],
    ['auto', false, 'spoken'],
  ] as const)('in mode %s with draft_only %s answers an ask with a %s', async (mode, draftOnly, outcome) => {
    const r = await room(mode);
    const asked = await host.post(`/api/live-meetings/${r.id}/ask-ai`, {
      question: '包装盒什么时候到？',
      draft_only: draftOnly,
    });
    expect(asked.status).toBe(200);
    // Without this wait the checks that the guest received nothing could pass merely because a
    // frame was still on its way.
    await r.caughtUp();
    if (outcome === 'draft') {
      expect(asked.body.draft).toContain('包装盒下周二才能到货');
      // The draft and the thinking behind it are the owner's alone.
      expect(thinkingOf(r.mine.frames)).toEqual([true, false]);
      expect(r.mine.of('ai_thinking')[0]!.data).toMatchObject({ private: true });
      expect(r.theirs.of('ai_thinking')).toEqual([]);
      expect(r.theirs.of('utterance').some((u) => u.data.is_ai)).toBe(false);
    } else {
      expect(asked.body.utterance).toMatchObject({ is_ai: true, speaker_name: '林晓雯的AI分身' });
      // Aloud means the thinking is public as well: the guest gets exactly one start, with the
      // filler speech, and one end.
      expect(r.theirs.of('ai_thinking').map((f) => f.data)).toEqual([
        expect.objectContaining({ active: true, private: false, filler_speech: '好的，我想一下。' }),
        expect.objectContaining({ active: false }),
      ]);
      const spoken = r.theirs.of('utterance').find((u) => u.data.is_ai)!;
      expect(spoken.data.content).toContain('包装盒下周二才能到货');
    }
    r.close();
  });

  it("answers \"@AI\" in anyone's line as its owner's mode says, and its owner's line that asks it", async () => {
    const r = await room('draft');
    await guest.post(`/api/live-meetings/${r.id}/utterance`, { content: '@AI 包装盒能提前吗？' });
    // The guest wrote the line, yet the draft arrives on the host's socket, since the host owns
    // the attendee.
    const draft = await r.mine.next('ai_draft');
    expect(draft.data.draft).toContain('包装盒');
    await r.caughtUp();
    expect(r.theirs.of('ai_draft')).toEqual([]);

    // The owner turns to the silent mode on the utterance itself: nothing answers.
    await host.post(`/api/live-meetings/${r.id}/utterance`, { content: '＠ai 还有吗', ai_mode: 'mute' });
    await r.caughtUp();
    // This single pair belongs to the earlier draft, so the muted line started no thinking at all.
    expect(thinkingOf(r.mine.frames)).toEqual([true, false]);

    // In the mode auto the owner's own line with ask_ai is answered aloud.
    await host.post(`/api/live-meetings/${r.id}/utterance`, {
      content: '大家觉得预算够吗',
      ask_ai: true,
      ai_mode: 'auto',
    });
    // The spoken answer is looked for among the guest's frames, so the test polls until it has
    // arrived.
    await vi.waitFor(() => expect(r.theirs.of('utterance').some((u) => u.data.is_ai)).toBe(true));
    // A guest's own ask_ai has no attendee of theirs to answer.
    expect((await guest.post(`/api/live-meetings/${r.id}/ask-ai`, { question: '你好' })).body.detail).toBe(
      NOT_DISPATCHED,
    );
    r.close();
  });

  it('speaks a statement only for its owner', async () => {
    const r = await room();
    const spoken = await host.post(`/api/live-meetings/${r.id}/ai-speak`, { content: '  我同意先定预算  ' });
    expect(spoken.body).toMatchObject({
      content: '我同意先定预算',
      is_ai: true,
      speaker_name: '林晓雯的AI分身',
    });
    expect((await r.theirs.next('utterance', 2)).data).toMatchObject({
      content: '我同意先定预算',
      is_ai: true,
    });
    const refused = [
      await guest.post(`/api/live-meetings/${r.id}/ai-speak`, { content: '替林晓雯说句话' }),
      await host.post(`/api/live-meetings/${r.id}/ai-speak`, { content: '   ' }),
    ];
    expect(refused.map((a) => [a.status, a.body.detail])).toEqual([
      [409, NOT_DISPATCHED],
      [400, '字段 content 不正确：不能为空'],
    ]);
    const stranger = await apiAs(server, PHONES.marketing);
    expect((await stranger.post(`/api/live-meetings/${r.id}/ai-speak`, { content: '你好' })).status).toBe(
      404,
    );
    r.close();
  });
});

describe('the AI attendee with an upstream model', () => {
  let upstream: http.Server;
  let seen: { authorization?: string; body: Record<string, unknown> }[];
  // Called anew for every request, so a test sets the service's reply by assigning this before it
  // asks.
  let answer: () => [number, unknown];
  let withUpstream: TestServer;

  beforeAll(async () => {
    seen = [];
    upstream = http.createServer((request, response) => {
      let raw = '';
      request.on('data', (chunk) => (raw += chunk));
      // The body may arrive in several chunks and is parsed only once complete.
      request.on('end', () => {
        seen.push({ authorization: request.headers.authorization, body: JSON.parse(raw) });
        const [status, body] = answer();
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      });
    });
    // Port 0 lets the system pick a free port. The test server has to start afterwards, because
    // its base URL contains that port.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    withUpstream = await startTestServer({
      llmBaseUrl: `http://127.0.0.1:${port}/v1`,
      llmApiKey: 'sk-upstream',
      llmModelMap: { 'tavrin-pro': 'big-model' },
    });
  });
  afterAll(async () => {
    await withUpstream.close();
    upstream.close();
  });

  it('asks the service with the transcript, and ends the thinking when it fails', async () => {
    const owner = await apiAs(withUpstream, PHONES.frontEnd);
    const created = await owner.post('/api/live-meetings', { title: '周会' });
    const id = created.body.id as number;
    const ws = openRoom(withUpstream, id, owner.token);
    await ws.next('joined');
    await owner.post(`/api/live-meetings/${id}/join-ai-proxy`);
    await owner.post(`/api/live-meetings/${id}/utterance`, { content: '礼盒要加急' });

    answer = () => [200, { choices: [{ message: { role: 'assistant', content: ' 我建议今天就下单。 ' } }] }];
    const asked = await owner.post(`/api/live-meetings/${id}/ask-ai`, {
      question: '怎么办？',
      draft_only: true,
    });
    expect(asked.body).toEqual({ draft: '我建议今天就下单。' });
    expect(seen[0]!.authorization).toBe('Bearer sk-upstream');
    expect(seen[0]!.body).toMatchObject({ model: 'big-model', stream: false });
    expect(JSON.stringify(seen[0]!.body.messages)).toContain('林晓雯：礼盒要加急');

    answer = () => [500, { error: { message: 'overloaded' } }];
    const failed = await owner.post(`/api/live-meetings/${id}/ask-ai`, { question: '怎么办？' });
    expect([failed.status, failed.body.detail]).toEqual([502, 'AI 分身暂时无法回答，请稍后再试']);
    expect(thinkingOf(ws.frames)).toEqual([true, false, true, false]);
    ws.close();
  });
});
