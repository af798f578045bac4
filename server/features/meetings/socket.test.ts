import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { revokeSignIn } from '../events/revoke';
import { SOCKET_REPLACED } from './rooms';
import { MEETING_REFUSED } from './socket';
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

async function meeting(): Promise<number> {
  const answer = await host.post('/api/live-meetings', { title: '站会', invite_user_ids: [guest.id] });
  return answer.body.id as number;
}

/**
 * Keeps the order of the participants list, so the comparisons below check the order of seats as
 * well as who is present.
 */
const ids = (frame: { data: Record<string, unknown> }) =>
  (frame.data.participants as { user_id: number }[]).map((p) => p.user_id);

describe('the meeting socket', () => {
  it('refuses an unknown token, a stranger and a missing meeting before saying anything', async () => {
    const id = await meeting();
    const stranger = await apiAs(server, PHONES.marketing);
    const cases = [
      [id, 'at_not-a-token', 4001],
      [id, stranger.token, MEETING_REFUSED],
      [999999, host.token, MEETING_REFUSED],
    ] as const;
    for (const [meetingId, token, code] of cases) {
      const room = openRoom(server, meetingId, token);
      expect(await room.closed()).toBe(code);
      expect(room.frames).toEqual([]);
    }
  });

  it('reports who is in the room as sockets come and go, one seat per user', async () => {
    const id = await meeting();
    const a = openRoom(server, id, host.token);
    expect((await a.next('joined')).data).toMatchObject({
      user_id: host.id,
      participants: [{ user_id: host.id, name: '林晓雯', role: 'host', is_ai_proxy: false, mic: false }],
    });
    const b = openRoom(server, id, guest.token);
    expect(ids(await b.next('joined'))).toEqual([host.id, guest.id]);
    // The host's own arrival was its first participant_joined, so the guest's is the second and
    // the reload below is the third.
    expect(ids(await a.next('participant_joined', 2))).toEqual([host.id, guest.id]);
    expect((await host.get(`/api/live-meetings/${id}`)).body.participants).toHaveLength(2);

    // A reload: the newer socket takes the seat and the older is closed. The others first get the list without the
    // guest, so their connection to the old page goes, then the list with the new page.
    const reloaded = openRoom(server, id, guest.token);
    await reloaded.next('joined');
    expect(await b.closed()).toBe(SOCKET_REPLACED);
    expect(ids(await a.next('participant_left'))).toEqual([host.id]);
    expect(ids(await a.next('participant_joined', 3))).toEqual([host.id, guest.id]);
    // next finds frames by name and says nothing of their order across events, so the order is
    // read from the recorded frames.
    const order = a.frames.map((f) => f.event).filter((e) => e.startsWith('participant_'));
    expect(order.slice(-2)).toEqual(['participant_left', 'participant_joined']);
    expect(b.of('participant_left')).toHaveLength(0);

    reloaded.close();
    // If the replaced socket's close had also announced a departure, that frame would be the
    // second one here, and it would still list the guest, who sits on the new page.
    expect(ids(await a.next('participant_left', 2))).toEqual([host.id]);
    a.close();
  });

  it('rebroadcasts microphone states and relays signals from the authenticated sender only', async () => {
    const id = await meeting();
    const a = openRoom(server, id, host.token);
    await a.next('joined');
    const b = openRoom(server, id, guest.token);
    await b.next('joined');

    a.send({ event: 'media_state', payload: { mic: true, speaking: true } });
    const media = await b.next('media_state');
    expect(media.data.participants).toContainEqual(
      expect.objectContaining({ user_id: host.id, mic: true, speaking: true }),
    );

    const offer = { type: 'offer', sdp: 'v=0' };
    // The from_user_id sent here is made up. The relayed frame has to carry the host's real id,
    // taken from the token.
    a.send({ event: 'rtc_offer', target_user_id: guest.id, from_user_id: 12345, payload: offer });
    expect((await b.next('rtc_offer')).data).toEqual({ from_user_id: host.id, payload: offer });
    // Four targets yield one delivery: the repeated guest is merged, the sender is skipped and 777
    // has no seat in this room.
    a.send({ event: 'rtc_audio', target_user_ids: [guest.id, guest.id, host.id, 777], payload: 'AAAA' });
    expect((await b.next('rtc_audio')).data).toEqual({ from_user_id: host.id, payload: 'AAAA' });
    b.send({ event: 'rtc_ice', target_user_id: host.id, payload: { candidate: 'c' } });
    // Frames on one socket arrive in order, so once this later signal has reached the host, audio
    // echoed back to the host would already be among its frames.
    await a.next('rtc_ice');
    expect(b.of('rtc_audio')).toHaveLength(1);
    expect(a.of('rtc_audio')).toHaveLength(0);
    a.close();
    b.close();
  });

  it('passes no signal over the size cap or nested too deep, and under the test switch no ICE candidate, alone or in a description', async () => {
    const dropping = await startTestServer({ meetingDropIce: true });
    const [a, b] = [await apiAs(dropping, PHONES.frontEnd), await apiAs(dropping, PHONES.backEnd)];
    const id = (await a.post('/api/live-meetings', { title: '直连受阻', invite_user_ids: [b.id] })).body.id;
    const from = openRoom(dropping, id, a.token);
    await from.next('joined');
    const to = openRoom(dropping, id, b.token);
    await to.next('joined');
    from.send({
      event: 'rtc_ice',
      target_user_id: b.id,
      payload: { candidate: 'candidate:1 1 udp 1 192.0.2.2 9 typ host' },
    });
    from.send({
      event: 'rtc_offer',
      target_user_id: b.id,
      payload: { type: 'offer', sdp: 'x'.repeat(40_000) },
    });
    from.send({ event: 'rtc_audio', target_user_ids: [b.id], payload: 'A'.repeat(40_000) });
    // Nested too deep to measure: dropped, and the room carries on.
    const deep = `{"type":"offer","x":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    from.ws.send(`{"event":"rtc_offer","target_user_id":${b.id},"payload":${deep}}`);
    from.send({ event: 'rtc_audio', target_user_ids: [b.id], payload: 'AAAA' });
    const sdp =
      'v=0\r\na=candidate:1 1 udp 1 192.0.2.2 9 typ host\r\na=mid:0\r\na=candidate:2 1 tcp 1 192.0.2.2 9 typ host';
    from.send({ event: 'rtc_offer', target_user_id: b.id, payload: { type: 'offer', sdp } });
    await to.next('rtc_offer');
    const relayed = to.frames.filter((f) => f.event.startsWith('rtc_')).map((f) => [f.event, f.data.payload]);
    expect(relayed).toEqual([
      ['rtc_audio', 'AAAA'],
      ['rtc_offer', { type: 'offer', sdp: 'v=0\r\na=mid:0\r\n' }],
    ]);
    from.close();
    to.close();
    await dropping.close();
  });

  it('carries utterances, drafted to-dos, the end and then the summary', async () => {
    const id = await meeting();
    const room = openRoom(server, id, guest.token);
    await room.next('joined');
    await host.post(`/api/live-meetings/${id}/utterance`, { content: '赵思琪负责准备发布清单' });
    expect((await room.next('utterance')).data).toMatchObject({
      content: '赵思琪负责准备发布清单',
      speaker_name: '林晓雯',
    });
    // The draft is made from the utterance above, and its id is needed to dismiss it, so the frame
    // has to come before the next request.
    const draft = await room.next('todo_draft');
    await host.post(`/api/live-meetings/${id}/todos/${draft.data.id as number}/dismiss`);
    expect((await room.next('todo_updated')).data).toMatchObject({ id: draft.data.id, status: 'dismissed' });

    await host.post(`/api/live-meetings/${id}/end`);
    await room.next('summary_updated');
    const order = room.frames
      .map((f) => f.event)
      .filter((e) => e === 'meeting_ended' || e === 'summary_updated');
    expect(order).toEqual(['meeting_ended', 'summary_updated']);
    expect((await room.next('summary_updated')).data.summary_text).toContain('赵思琪负责准备发布清单');

    // Those reading the ended meeting are not in its room: its page shows who attended.
    expect(room.frames.findLast((f) => f.event === 'participants')!.data.participants).toEqual([]);
    // A meeting that has ended still accepts a socket; the joined frame comes, but its reader is
    // not listed.
    const reader = openRoom(server, id, host.token);
    expect((await reader.next('joined')).data.participants).toEqual([]);
    const detail = await host.get(`/api/live-meetings/${id}`);
    expect(detail.body.participants).toEqual([]);
    // The host opened no socket before the end, yet is listed: attendance does not depend on
    // having had a seat in the room.
    expect(detail.body.attendance.map((m: { user_id: number }) => m.user_id)).toEqual([host.id, guest.id]);
    reader.close();
    room.close();
  });

  it('closes the room of a sign-in that was revoked', async () => {
    const id = await meeting();
    const member = await apiAs(server, PHONES.owner);
    const room = openRoom(server, id, member.token);
    await room.next('joined');
    await revokeSignIn(server.ctx, member.id);
    expect(await room.closed()).toBe(4001);
  });
});
