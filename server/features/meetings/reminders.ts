import type { ServerContext } from '../feature';
import { meetingMembers } from './store';

/** Members of a scheduled meeting are reminded once, this long before it starts. */
export const REMIND_BEFORE_MS = 10 * 60 * 1000;
export const REMINDER_SWEEP_MS = 60 * 1000;

/**
 * Publishes `meeting_reminder` to the members of every scheduled meeting that starts within ten minutes (or started
 * less than ten minutes ago) and was not announced yet.
 */
export function sendDueReminders({ db, hub, now }: ServerContext): number {
  const due = db
    .prepare(
      `SELECT id, title, join_code FROM live_meetings
       WHERE status = 'scheduled' AND reminded_at IS NULL AND scheduled_at BETWEEN ? AND ?`,
    )
    .all(now() - REMIND_BEFORE_MS, now() + REMIND_BEFORE_MS) as {
    id: number;
    title: string;
    join_code: string;
  }[];
  const mark = db.prepare('UPDATE live_meetings SET reminded_at = ? WHERE id = ?');
  for (const meeting of due) {
    mark.run(now(), meeting.id);
    hub.publish(
      meetingMembers(db, meeting.id).map((m) => m.user_id),
      'meeting_reminder',
      { meeting_id: meeting.id, title: meeting.title, join_code: meeting.join_code },
    );
  }
  return due.length;
}

/** Sweeps for due reminders every minute while the server runs. */
export function startReminderJob(ctx: ServerContext, onClose: (stop: () => void) => void): void {
  const timer = setInterval(() => sendDueReminders(ctx), REMINDER_SWEEP_MS);
  timer.unref();
  onClose(() => clearInterval(timer));
}
