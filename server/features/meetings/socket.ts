import type { ServerApp } from '../../http/serverApp';
import type { RawData, WebSocket } from 'ws';
import { parseJson } from '../../http/json';
import { installSignedSocket } from '../../http/signedSockets';
import { viewerOf, type Viewer } from '../directory/people';
import { oneAtATime } from '../../http/sockets';
import type { ServerContext } from '../feature';
import { AI_MODES, type AiAttendees, type AiMode } from './aiAttendees';
import type { MeetingRooms, Participant, RoomSocket } from './rooms';
import { markEntered, memberRole, visibleMeeting } from './store';

/** Close code for a meeting that does not exist or that the user may not see. */
export const MEETING_REFUSED = 4004;
/**
 * Ids start with a nonzero digit and have at most 16 digits, so paths ending in 0 or 007 do not
 * match.
 */
const PATH = /^\/ws\/live-meetings\/([1-9]\d{0,15})$/;
const SIGNALS = new Set(['rtc_offer', 'rtc_answer', 'rtc_ice']);
/**
 * Counts list entries before duplicates are merged: of 60 entries, the last 10 are ignored even if
 * the first 50 repeat one id.
 */
const MAX_RELAY_TARGETS = 50;
/** Largest signal (its JSON) and relay frame passed on; a description or a 128 ms frame is a few kilobytes. */
const MAX_SIGNAL_CHARS = 32 * 1024;

const isPayload = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parse(data: RawData): Record<string, unknown> | null {
  try {
    const value = parseJson(data.toString());
    return isPayload(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A session description without the candidates gathered into it (a candidate pool puts them there). */
function withoutCandidates(description: object): object {
  // The m flag lets ^ match at each line, and the line break is removed with the line so that no
  // blank line stays in the description. The result is a copy; a description without a text sdp is
  // returned as it is.
  const { sdp } = description as { sdp?: unknown };
  return typeof sdp === 'string'
    ? { ...description, sdp: sdp.replace(/^a=candidate:.*(\r?\n|$)/gm, '') }
    : description;
}

const isAiMode = (value: unknown): value is AiMode => AI_MODES.some((mode) => mode === value);
const isUserId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The meeting socket `/ws/live-meetings/{id}?token=`: the access token and the right to see the meeting are checked
 * before anything is said. Then it reports who is in the room, rebroadcasts microphone states and relays the peer
 * audio signals between participants, always naming the authenticated sender.
 */
export function installMeetingSocket(
  app: ServerApp,
  ctx: ServerContext,
  rooms: MeetingRooms,
  ai: Pick<AiAttendees, 'setMode'>,
): void {
  // Before the sockets close: the seats this server holds are freed and the rooms on other servers told.
  app.addHook('preClose', () => rooms.vacate());
  installSignedSocket(app, ctx, {
    path: PATH,
    maxPayload: 256 * 1024,
    open: async (ws, { userId, match }) => {
      const viewer = await viewerOf(ctx.db, userId);
      const meetingId = Number(match[1]);
      try {
        await visibleMeeting(ctx.db, viewer, meetingId);
      } catch {
        ws.close(MEETING_REFUSED, 'meeting not found');
        return;
      }
      await attach(ws, viewer, meetingId);
    },
  });

  const attach = async (ws: WebSocket, viewer: Viewer, meetingId: number) => {
    const socket: RoomSocket = {
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
      close: (code, reason) => ws.close(code, reason),
    };
    const participant: Participant = {
      user_id: viewer.id,
      name: viewer.name,
      role: (await memberRole(ctx.db, meetingId, viewer.id)) ?? 'attendee',
      is_ai_proxy: false,
      mic: false,
      speaking: false,
    };
    await rooms.enter(meetingId, participant, socket);
    await markEntered(ctx.db, meetingId, viewer.id, ctx.now());
    socket.send(
      JSON.stringify({
        event: 'joined',
        data: { user_id: viewer.id, participants: await rooms.participants(meetingId) },
      }),
    );
    await rooms.announce(meetingId, 'participant_joined', { user_id: viewer.id });

    const relay = (event: string, target: unknown, payload: unknown) => {
      if (isUserId(target) && target !== viewer.id) {
        rooms.send(meetingId, event, { from_user_id: viewer.id, payload }, target);
      }
    };

    const inTurn = oneAtATime((error) => {
      app.log.error({ err: error }, 'meeting socket frame failed');
      ws.terminate();
    });
    ws.on('message', (data, isBinary) =>
      inTurn(async () => {
        const message = isBinary ? null : parse(data);
        if (!message || !rooms.holds(meetingId, viewer.id, socket)) return;
        const { event, payload } = message;
        if (event === 'media_state' && isPayload(payload)) {
          const { mic, speaking, ai_mode } = payload as Record<string, unknown>;
          if (isAiMode(ai_mode)) await ai.setMode(meetingId, viewer.id, ai_mode);
          if (typeof mic !== 'boolean' && typeof speaking !== 'boolean') return;
          await rooms.setMedia(meetingId, viewer.id, {
            ...(typeof mic === 'boolean' ? { mic } : {}),
            ...(typeof speaking === 'boolean' ? { speaking } : {}),
          });
          await rooms.announce(meetingId, 'media_state', { user_id: viewer.id });
        } else if (typeof event === 'string' && SIGNALS.has(event) && isPayload(payload)) {
          if (JSON.stringify(payload).length > MAX_SIGNAL_CHARS) return;
          if (!ctx.config.meetingDropIce) relay(event, message.target_user_id, payload);
          else if (event !== 'rtc_ice') relay(event, message.target_user_id, withoutCandidates(payload));
        } else if (
          event === 'rtc_audio' &&
          typeof payload === 'string' &&
          payload.length <= MAX_SIGNAL_CHARS &&
          Array.isArray(message.target_user_ids)
        ) {
          for (const target of new Set(message.target_user_ids.slice(0, MAX_RELAY_TARGETS))) {
            relay('rtc_audio', target, payload);
          }
        }
      }),
    );
    ws.on('close', () =>
      inTurn(async () => {
        // A server that stops has freed its seats and told the rooms already.
        if (await rooms.leave(meetingId, viewer.id, socket)) {
          await rooms.announce(meetingId, 'participant_left', { user_id: viewer.id });
        }
      }),
    );
  };
}
