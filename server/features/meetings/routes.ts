import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { isoTime, viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';

interface MeetingRow {
  id: number;
  title: string;
  status: string;
  join_code: string;
  host_user_id: number | null;
  host_name: string | null;
  allow_guest: number;
  participant_count: number;
  scheduled_at: number | null;
  started_at: number | null;
  ended_at: number | null;
  created_at: number;
}

export function meetingRoutes(app: FastifyInstance, { db }: ServerContext): void {
  app.get('/api/live-meetings', async (request) => {
    const viewer = viewerOf(db, currentUserId(request));
    // The owner oversees every meeting of the company; others see those they host or were asked to.
    const rows = db
      .prepare(
        `SELECT m.id, m.title, m.status, m.join_code, m.host_user_id, u.name AS host_name, m.allow_guest,
           (SELECT COUNT(*) FROM live_meeting_members x WHERE x.meeting_id = m.id) AS participant_count,
           m.scheduled_at, m.started_at, m.ended_at, m.created_at
         FROM live_meetings m LEFT JOIN users u ON u.id = m.host_user_id
         WHERE m.tenant_id = @tenant AND (@boss = 1 OR m.host_user_id = @me
           OR EXISTS (SELECT 1 FROM live_meeting_members x WHERE x.meeting_id = m.id AND x.user_id = @me))
         ORDER BY CASE m.status WHEN 'active' THEN 0 WHEN 'scheduled' THEN 1 ELSE 2 END,
           COALESCE(m.started_at, m.scheduled_at, m.created_at) DESC`,
      )
      .all({ tenant: viewer.tenant_id, me: viewer.id, boss: viewer.is_boss ? 1 : 0 }) as MeetingRow[];
    return rows.map((m) => ({
      ...m,
      host_name: m.host_name ?? '',
      allow_guest: m.allow_guest === 1,
      scheduled_at: isoTime(m.scheduled_at),
      started_at: isoTime(m.started_at),
      ended_at: isoTime(m.ended_at),
      created_at: isoTime(m.created_at),
    }));
  });
}
