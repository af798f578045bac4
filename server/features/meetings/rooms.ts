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

interface Seat {
  socket: RoomSocket;
  participant: Participant;
}

/** Close code for a meeting socket that a newer socket of the same user replaced. */
export const SOCKET_REPLACED = 4000;

/**
 * Who is in which meeting room right now: one socket per user per meeting, in the order they came in, then the AI
 * attendees the meeting holds. A newer socket of the same user replaces the older one, which is closed, so a reload
 * or a second tab leaves no ghost.
 */
export class MeetingRooms {
  private readonly rooms = new Map<number, Map<number, Seat>>();

  constructor(
    private readonly aiAttendees: (meetingId: number) => Promise<AiParticipant[]> = async () => [],
    private readonly ended: (meetingId: number) => Promise<boolean> = async () => false,
  ) {}

  /**
   * Seats the participant with this socket. A seat the user held with another socket is freed first and the room
   * told so, so that everyone's connection to the old page is dropped before the new page comes in.
   */
  async enter(meetingId: number, participant: Participant, socket: RoomSocket): Promise<void> {
    let room = this.rooms.get(meetingId);
    if (!room) {
      room = new Map();
      this.rooms.set(meetingId, room);
    }
    const previous = room.get(participant.user_id);
    if (previous) {
      room.delete(participant.user_id);
      previous.socket.close(SOCKET_REPLACED, 'replaced by a newer connection');
      await this.announce(meetingId, 'participant_left', { user_id: participant.user_id });
    }
    room.set(participant.user_id, { socket, participant });
  }

  /** Frees the seat when this socket still holds it; answers whether it did. */
  leave(meetingId: number, userId: number, socket: RoomSocket): boolean {
    const room = this.rooms.get(meetingId);
    if (!room || !this.holds(meetingId, userId, socket)) return false;
    room.delete(userId);
    if (room.size === 0) this.rooms.delete(meetingId);
    return true;
  }

  /**
   * Nobody is in the room of an ended meeting, even with its page open to read the record: who attended is its
   * attendance then.
   */
  async participants(meetingId: number): Promise<(Participant | AiParticipant)[]> {
    if (await this.ended(meetingId)) return [];
    const people = [...(this.rooms.get(meetingId)?.values() ?? [])].map((seat) => ({ ...seat.participant }));
    return [...people, ...(await this.aiAttendees(meetingId))];
  }

  /** Whether this socket holds the user's seat (a replaced socket no longer does). */
  holds(meetingId: number, userId: number, socket: RoomSocket): boolean {
    return this.rooms.get(meetingId)?.get(userId)?.socket === socket;
  }

  setMedia(meetingId: number, userId: number, media: Partial<Pick<Participant, 'mic' | 'speaking'>>): void {
    const seat = this.rooms.get(meetingId)?.get(userId);
    if (seat) Object.assign(seat.participant, media);
  }

  /** Sends one message to every socket of the room, or to one user's; answers whether anyone got it. */
  send(meetingId: number, event: string, data: Record<string, unknown>, onlyUserId?: number): boolean {
    const room = this.rooms.get(meetingId);
    if (!room) return false;
    const text = JSON.stringify({ event, data });
    const only = onlyUserId === undefined ? undefined : room.get(onlyUserId);
    const seats = onlyUserId === undefined ? [...room.values()] : only ? [only] : [];
    for (const seat of seats) seat.socket.send(text);
    return seats.length > 0;
  }

  /** Tells the room about a change of who is there or of their microphones, with the full list. */
  async announce(meetingId: number, event: string, extra: Record<string, unknown> = {}): Promise<void> {
    this.send(meetingId, event, { ...extra, participants: await this.participants(meetingId) });
  }
}
