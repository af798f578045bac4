import { describe, expect, it } from 'vitest';
import { manualTimers } from '../net/testing/manualTimers';
import { MEETING_PING_MS, MeetingSocket, meetingSocketUrl, type RoomMessage } from './meetingSocket';
import type { SocketLike } from '../net';

class FakeSocket implements SocketLike {
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Fires no onclose, so after close() the closed state has to come from the meeting socket
   * itself.
   */
  close() {
    this.closed = true;
  }
  open() {
    // Set before the handler runs, because sending requires readyState 1 as well as the open
    // state.
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

function setup() {
  const timers = manualTimers();
  const socket = new FakeSocket();
  const received: RoomMessage[] = [];
  const urls: string[] = [];
  const meeting = new MeetingSocket('ws://x/ws/live-meetings/1?token=t', (m) => received.push(m), {
    createSocket: (url) => {
      urls.push(url);
      return socket;
    },
    timers: timers.timers,
  });
  return { timers, socket, received, meeting, urls };
}

describe('the meeting socket', () => {
  it('addresses the server with ws and the token escaped', () => {
    expect(meetingSocketUrl('https://hub.example:8443/', 12, 'a b+c')).toBe(
      'wss://hub.example:8443/ws/live-meetings/12?token=a%20b%2Bc',
    );
    expect(meetingSocketUrl('http://127.0.0.1:8080', 3, 't')).toBe(
      'ws://127.0.0.1:8080/ws/live-meetings/3?token=t',
    );
  });

  it('pings every 25 s only while open, and sends nothing before it opens or after it closed', () => {
    const s = setup();
    expect(s.meeting.send({ event: 'media_state' })).toBe(false);
    // The ping interval starts in onopen, so two full periods spent connecting send nothing.
    s.timers.advance(MEETING_PING_MS * 2);
    expect(s.socket.sent).toEqual([]);

    s.socket.open();
    expect(s.meeting.getSnapshot()).toBe('open');
    // At 24,999 ms nothing has gone out; the next millisecond brings the first ping and another
    // full period the second.
    s.timers.advance(MEETING_PING_MS - 1);
    expect(s.socket.sent).toEqual([]);
    s.timers.advance(1);
    s.timers.advance(MEETING_PING_MS);
    expect(s.socket.sent).toEqual(['{"event":"ping"}', '{"event":"ping"}']);

    s.socket.drop();
    expect(s.meeting.getSnapshot()).toBe('closed');
    s.timers.advance(MEETING_PING_MS * 3);
    expect(s.socket.sent).toHaveLength(2);
    // Closing has to clear the interval, or it would stay pending here.
    expect(s.timers.pending()).toBe(0);
    expect(s.meeting.send({ event: 'media_state' })).toBe(false);
  });

  it('hands on JSON messages with an event and drops the rest, until closed', () => {
    const s = setup();
    s.socket.open();
    for (const data of [
      'not json',
      '[1]',
      '{"data":{}}',
      42,
      '{"event":"utterance","data":[1]}',
      '{"event":"joined","data":{"user_id":3}}',
    ]) {
      s.socket.onmessage?.({ data });
    }
    // The first four inputs are dropped. The utterance is kept because it has an event, but its
    // array is replaced by an empty data object.
    expect(s.received).toEqual([
      { event: 'utterance', data: {} },
      { event: 'joined', data: { user_id: 3 } },
    ]);
    s.meeting.close();
    expect(s.socket.closed).toBe(true);
    // The handler is still attached after closing, so its own state check is what drops this late
    // frame.
    s.socket.onmessage?.({ data: '{"event":"joined","data":{}}' });
    expect(s.received).toHaveLength(2);
  });
});
