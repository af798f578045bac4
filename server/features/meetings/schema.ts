import type { Migration } from '../../db/database';

export const meetingMigrations: Migration[] = [
  {
    id: 'meetings.001.live_meetings',
    up: (db) =>
      db.exec(`
        CREATE TABLE live_meetings (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          title TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'scheduled' CHECK (status IN ('scheduled', 'active', 'ended')),
          join_code TEXT NOT NULL UNIQUE,
          host_user_id INTEGER REFERENCES users(id),
          allow_guest INTEGER NOT NULL DEFAULT 1,
          guest_token TEXT NOT NULL UNIQUE,
          summary_text TEXT NOT NULL DEFAULT '',
          scheduled_at INTEGER,
          started_at INTEGER,
          ended_at INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE live_meeting_members (
          meeting_id INTEGER NOT NULL REFERENCES live_meetings(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          role TEXT NOT NULL CHECK (role IN ('host', 'invitee', 'attendee')),
          PRIMARY KEY (meeting_id, user_id)
        );
      `),
  },
];
