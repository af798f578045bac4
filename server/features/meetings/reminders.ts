import { statement } from '../../db/database';
import type { ServerContext } from '../feature';
import { meetingMembers } from './store';

/** Members of a scheduled meeting are reminded once, this long before it starts. */
export const REMIND_BEFORE_MS = 10 * 60 * 1000;
export const REMINDER_SWEEP_MS = 60 * 1000;

/**
 * Publishes `meeting_reminder` to the members of every scheduled meeting that starts within ten minutes (or started
 * less than ten minutes ago) and was not announced yet.
 */
export async function sendDueReminders({ db, hub, now }: ServerContext): Promise<number> {
  const due = (await db.all(
    `SELECT id, title, join_code FROM live_meetings
       WHERE status = 'scheduled' AND reminded_at IS NULL AND scheduled_at BETWEEN ? AND ?
       ORDER BY id`,
    now() - REMIND_BEFORE_MS,
    now() + REMIND_BEFORE_MS,
  )) as {
    id: number;
    title: string;
    join_code: string;
  }[];
  // Each meeting is announced by the one server whose mark lands first.
  const mark = statement(db, 'UPDATE live_meetings SET reminded_at = ? WHERE id = ? AND reminded_at IS NULL');
  let sent = 0;
  for (const meeting of due) {
    if ((await mark.run(now(), meeting.id)).changes === 0) continue;
    sent++;
    hub.publish(
      (await meetingMembers(db, meeting.id)).map((m) => m.user_id),
      'meeting_reminder',
      { meeting_id: meeting.id, title: meeting.title, join_code: meeting.join_code },
    );
  }
  return sent;
}
