import type { Db } from '../../db/database';

/** A user's AI attendee as the room lists it: no user id of its own, so it is never anyone's audio peer. */
export interface AiParticipant {
  owner_user_id: number;
  name: string;
  role: 'ai_proxy';
  is_ai_proxy: true;
  mic: false;
  speaking: false;
}

export const aiAttendeeName = (ownerName: string) => `${ownerName}的AI分身`;

/** Adds the owner's AI attendee unless it is there already; answers whether it was added. */
export async function addAiAttendee(
  db: Db,
  meetingId: number,
  ownerId: number,
  now: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        `INSERT INTO live_meeting_members (meeting_id, user_id, role, is_ai_proxy, joined_at)
         VALUES (?, ?, 'ai_proxy', 1, ?) ON CONFLICT DO NOTHING`,
        meetingId,
        ownerId,
        now,
      )
    ).changes > 0
  );
}

export async function hasAiAttendee(db: Db, meetingId: number, ownerId: number): Promise<boolean> {
  return !!(await db.get(
    'SELECT 1 FROM live_meeting_members WHERE meeting_id = ? AND user_id = ? AND is_ai_proxy = 1',
    meetingId,
    ownerId,
  ));
}

/** The AI attendees in the room: those of a live meeting, in the order they were sent; none once it ended. */
export async function aiParticipants(db: Db, meetingId: number): Promise<AiParticipant[]> {
  const rows = (await db.all(
    `SELECT x.user_id, u.name FROM live_meeting_members x
         JOIN users u ON u.id = x.user_id JOIN live_meetings m ON m.id = x.meeting_id
       WHERE x.meeting_id = ? AND x.is_ai_proxy = 1 AND m.status = 'active'
       ORDER BY x.joined_at, x.id`,
    meetingId,
  )) as { user_id: number; name: string }[];
  return rows.map((row) => ({
    owner_user_id: row.user_id,
    name: aiAttendeeName(row.name),
    role: 'ai_proxy',
    is_ai_proxy: true,
    mic: false,
    speaking: false,
  }));
}
