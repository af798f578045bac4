import type { Db } from '../../db/database';
import { todos, utterances } from './records';
import type { MeetingRooms } from './rooms';
import { meetingMembers, meetingSummary, type MeetingRow } from './store';

/** The meeting with its collections: who is in the room now, who belongs to it, the transcript, to-dos, summary. */
export async function meetingDetail(db: Db, rooms: MeetingRooms, meeting: MeetingRow) {
  return {
    ...meetingSummary(meeting),
    participants: await rooms.participants(meeting.id),
    attendance: await meetingMembers(db, meeting.id),
    utterances: await utterances(db, meeting.id),
    todos: await todos(db, meeting.id),
    summary_text: meeting.summary_text,
    summary_template_id: meeting.summary_template_id,
    guest_token: meeting.guest_token,
  };
}
