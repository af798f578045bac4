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
 * Who is in which meeting room right now: one socket per user per meeting, in the order they came in. A newer socket
 * of the same user takes over the seat and the older one is closed, so a reload or a second tab leaves no ghost.
 */
export class MeetingRooms {
  private readonly rooms = new Map<number, Map<number, Seat>>();

  /** Seats the participant with this socket, closing the socket that held the seat before. */
  enter(meetingId: number, participant: Participant, socket: RoomSocket): void {
    let room = this.rooms.get(meetingId);
    if (!room) {
      room = new Map();
      this.rooms.set(meetingId, room);
    }
    const previous = room.get(participant.user_id);
    // A reload keeps the seat's place in the list but starts with the microphone off.
    room.set(participant.user_id, { socket, participant });
    previous?.socket.close(SOCKET_REPLACED, 'replaced by a newer connection');
  }

  /** Frees the seat when this socket still holds it; answers whether it did. */
  leave(meetingId: number, userId: number, socket: RoomSocket): boolean {
    const room = this.rooms.get(meetingId);
    if (!room || !this.holds(meetingId, userId, socket)) return false;
    room.delete(userId);
    if (room.size === 0) this.rooms.delete(meetingId);
    return true;
  }

  participants(meetingId: number): Participant[] {
    return [...(this.rooms.get(meetingId)?.values() ?? [])].map((seat) => ({ ...seat.participant }));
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
  announce(meetingId: number, event: string, extra: Record<string, unknown> = {}): void {
    this.send(meetingId, event, { ...extra, participants: this.participants(meetingId) });
  }
}
