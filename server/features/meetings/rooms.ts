import type { Cluster } from '../../cluster/cluster';
import type { Db } from '../../db/database';
import type { AiParticipant } from './aiMembers';

/** The part of a meeting socket the rooms use. */
export interface RoomSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Someone in the room now, as the meeting socket and the detail report them. */
export interface Participant {
  user_id: number;
  name: string;
  role: string;
  is_ai_proxy: boolean;
  mic: boolean;
  speaking: boolean;
}

/** Close code for a meeting socket that a newer socket of the same user replaced. */
export const SOCKET_REPLACED = 4000;

interface SeatRow {
  user_id: number;
  name: string;
  role: string;
  mic: number;
  speaking: number;
}

/** A frame for the room's sockets on every server: to all of them, or to one user's. */
interface RoomFrame {
  meetingId: number;
  text: string;
  onlyUserId?: number;
}

/** A seat taken over: the server holding the old socket closes it. */
interface Replaced {
  meetingId: number;
  userId: number;
  socketId: string;
}

const FRAME_TOPIC = 'meeting.frame';
const REPLACED_TOPIC = 'meeting.replaced';

/**
 * Who is in which meeting room right now: one seat per user per meeting, in the order they came in, then the AI
 * attendees the meeting holds. The seats are rows of the database, whichever server holds the socket, so the room
 * is one room across servers; each server keeps the sockets it holds. A newer socket of the same user replaces the
 * older one, which is closed where it is, so a reload, a second tab or a reconnection to another server leaves no
 * ghost.
 */
export class MeetingRooms {
  /** This server's sockets: meeting, then user, then the socket with the id its seat row carries. */
  private readonly sockets = new Map<number, Map<number, { socket: RoomSocket; socketId: string }>>();
  private opened = 0;

  constructor(
    private readonly db: Db,
    private readonly cluster: Cluster,
    private readonly aiAttendees: (meetingId: number) => Promise<AiParticipant[]> = async () => [],
    private readonly ended: (meetingId: number) => Promise<boolean> = async () => false,
  ) {
    cluster.bus.on(FRAME_TOPIC, (message) => {
      const frame = message as RoomFrame;
      this.deliver(frame.meetingId, frame.text, frame.onlyUserId);
    });
    cluster.bus.on(REPLACED_TOPIC, (message) => {
      const { meetingId, userId, socketId } = message as Replaced;
      this.closeReplaced(meetingId, userId, socketId);
    });
  }

  /**
   * Seats the participant with this socket. A seat the user held with another socket, here or on another server,
   * is freed first and the room told so without the user, so that everyone's connection to the old page is dropped
   * before the new page comes in.
   */
  async enter(meetingId: number, participant: Participant, socket: RoomSocket): Promise<void> {
    const socketId = `${this.cluster.id}:${++this.opened}`;
    const previous = await this.db.transaction(async () => {
      const old = await this.db.get<{ socket_id: string }>(
        'SELECT socket_id FROM live_meeting_seats WHERE meeting_id = ? AND user_id = ?',
        meetingId,
        participant.user_id,
      );
      if (old) {
        await this.db.run(
          'DELETE FROM live_meeting_seats WHERE meeting_id = ? AND user_id = ?',
          meetingId,
          participant.user_id,
        );
      }
      await this.db.run(
        `INSERT INTO live_meeting_seats (meeting_id, user_id, instance_id, socket_id, name, role, mic, speaking)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        meetingId,
        participant.user_id,
        this.cluster.id,
        socketId,
        participant.name,
        participant.role,
        participant.mic ? 1 : 0,
        participant.speaking ? 1 : 0,
      );
      return old;
    });
    let room = this.sockets.get(meetingId);
    if (!room) {
      room = new Map();
      this.sockets.set(meetingId, room);
    }
    const here = room.get(participant.user_id);
    room.set(participant.user_id, { socket, socketId });
    if (!previous) return;
    if (here?.socketId === previous.socket_id)
      here.socket.close(SOCKET_REPLACED, 'replaced by a newer connection');
    else {
      this.cluster.bus.send(REPLACED_TOPIC, {
        meetingId,
        userId: participant.user_id,
        socketId: previous.socket_id,
      } satisfies Replaced);
    }
    await this.announce(meetingId, 'participant_left', { user_id: participant.user_id }, participant.user_id);
  }

  /** Frees the seat when this socket still holds it; answers whether it did. */
  async leave(meetingId: number, userId: number, socket: RoomSocket): Promise<boolean> {
    const seat = this.sockets.get(meetingId)?.get(userId);
    if (seat?.socket !== socket) return false;
    this.forget(meetingId, userId);
    const { changes } = await this.db.run(
      'DELETE FROM live_meeting_seats WHERE meeting_id = ? AND user_id = ? AND socket_id = ?',
      meetingId,
      userId,
      seat.socketId,
    );
    return changes === 1;
  }

  /**
   * Frees every seat this server holds, as it stops: the rooms on the other servers are told who left; this
   * server's sockets are closed by their socket server right after.
   */
  async vacate(): Promise<void> {
    const freed = await this.db.all<{ meeting_id: number; user_id: number }>(
      'DELETE FROM live_meeting_seats WHERE instance_id = ? RETURNING meeting_id, user_id',
      this.cluster.id,
    );
    this.sockets.clear();
    await this.tellLeft(freed);
  }

  /**
   * Frees the seats of servers that stopped without vacating them (and, at a start, of the run before) and tells
   * their rooms who left.
   */
  async sweep(): Promise<void> {
    const freed = await this.db.all<{ meeting_id: number; user_id: number }>(
      `DELETE FROM live_meeting_seats WHERE instance_id NOT IN (SELECT id FROM server_instances WHERE seen_at > ?)
         RETURNING meeting_id, user_id`,
      this.cluster.liveAfter(),
    );
    await this.tellLeft(freed);
  }

  /**
   * Nobody is in the room of an ended meeting, even with its page open to read the record: who attended is its
   * attendance then. `without` leaves out a user whose seat is being taken over.
   */
  async participants(meetingId: number, without?: number): Promise<(Participant | AiParticipant)[]> {
    if (await this.ended(meetingId)) return [];
    const seats = await this.db.all<SeatRow>(
      `SELECT user_id, name, role, mic, speaking FROM live_meeting_seats
         WHERE meeting_id = ? AND instance_id IN (SELECT id FROM server_instances WHERE seen_at > ?)
         ORDER BY id`,
      meetingId,
      this.cluster.liveAfter(),
    );
    const people: Participant[] = seats
      .filter((seat) => seat.user_id !== without)
      .map((seat) => ({
        user_id: seat.user_id,
        name: seat.name,
        role: seat.role,
        is_ai_proxy: false,
        mic: seat.mic === 1,
        speaking: seat.speaking === 1,
      }));
    return [...people, ...(await this.aiAttendees(meetingId))];
  }

  /** Whether this socket holds the user's seat (a replaced socket no longer does). */
  holds(meetingId: number, userId: number, socket: RoomSocket): boolean {
    return this.sockets.get(meetingId)?.get(userId)?.socket === socket;
  }

  async setMedia(
    meetingId: number,
    userId: number,
    media: Partial<Pick<Participant, 'mic' | 'speaking'>>,
  ): Promise<void> {
    const seat = this.sockets.get(meetingId)?.get(userId);
    if (!seat) return;
    const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);
    await this.db.run(
      `UPDATE live_meeting_seats SET mic = COALESCE(CAST(? AS INTEGER), mic), speaking = COALESCE(CAST(? AS INTEGER), speaking)
         WHERE socket_id = ?`,
      flag(media.mic),
      flag(media.speaking),
      seat.socketId,
    );
  }

  /** Sends one message to every socket of the room, or to one user's, on whichever server they are. */
  send(meetingId: number, event: string, data: Record<string, unknown>, onlyUserId?: number): void {
    const text = JSON.stringify({ event, data });
    const reachedHere = this.deliver(meetingId, text, onlyUserId);
    // A message for one user whose socket is here has arrived; anything else may have sockets elsewhere too.
    if (onlyUserId === undefined || !reachedHere) {
      this.cluster.bus.send(FRAME_TOPIC, { meetingId, text, onlyUserId } satisfies RoomFrame);
    }
  }

  /** Tells the room about a change of who is there or of their microphones, with the full list. */
  async announce(
    meetingId: number,
    event: string,
    extra: Record<string, unknown> = {},
    without?: number,
  ): Promise<void> {
    this.send(meetingId, event, { ...extra, participants: await this.participants(meetingId, without) });
  }

  /** Delivers to this server's sockets of the room; answers whether any socket got it. */
  private deliver(meetingId: number, text: string, onlyUserId?: number): boolean {
    const room = this.sockets.get(meetingId);
    if (!room) return false;
    const seats = onlyUserId === undefined ? [...room.values()] : [room.get(onlyUserId)].filter((s) => !!s);
    for (const seat of seats) seat.socket.send(text);
    return seats.length > 0;
  }

  private closeReplaced(meetingId: number, userId: number, socketId: string): void {
    const seat = this.sockets.get(meetingId)?.get(userId);
    if (seat?.socketId !== socketId) return;
    this.forget(meetingId, userId);
    seat.socket.close(SOCKET_REPLACED, 'replaced by a newer connection');
  }

  private forget(meetingId: number, userId: number): void {
    const room = this.sockets.get(meetingId);
    room?.delete(userId);
    if (room?.size === 0) this.sockets.delete(meetingId);
  }

  private async tellLeft(freed: { meeting_id: number; user_id: number }[]): Promise<void> {
    for (const { meeting_id, user_id } of freed) {
      await this.announce(meeting_id, 'participant_left', { user_id });
    }
  }
}
