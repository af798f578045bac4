import type { Migration } from '../../db/database';

export const meetingMigrations: Migration[] = [
  {
    id: 'meetings.001.live_meetings',
    up: async (db) =>
      await db.exec(`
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
  {
    id: 'meetings.002.transcript_todos',
    up: async (db) =>
      await db.exec(`
        ALTER TABLE live_meetings ADD COLUMN summary_template_id TEXT NOT NULL DEFAULT '';
        ALTER TABLE live_meetings ADD COLUMN reminded_at INTEGER;
        CREATE INDEX live_meeting_members_user ON live_meeting_members (user_id);
        CREATE TABLE live_meeting_utterances (
          id INTEGER PRIMARY KEY,
          meeting_id INTEGER NOT NULL REFERENCES live_meetings(id) ON DELETE CASCADE,
          user_id INTEGER REFERENCES users(id),
          speaker_name TEXT NOT NULL,
          content TEXT NOT NULL,
          is_ai INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX live_meeting_utterances_meeting ON live_meeting_utterances (meeting_id, id);
        CREATE TABLE live_meeting_todos (
          id INTEGER PRIMARY KEY,
          meeting_id INTEGER NOT NULL REFERENCES live_meetings(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'confirmed', 'dismissed')),
          suggested_assignee_id INTEGER REFERENCES users(id),
          assignee_id INTEGER REFERENCES users(id),
          task_id INTEGER REFERENCES tasks(id),
          utterance_id INTEGER REFERENCES live_meeting_utterances(id),
          created_by INTEGER REFERENCES users(id),
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX live_meeting_todos_meeting ON live_meeting_todos (meeting_id, id);
      `),
  },
  {
    // A member row may now be a user's AI attendee: one per user per meeting, beside the user's own row.
    id: 'meetings.003.ai_attendees',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE live_meeting_members_next (
          meeting_id INTEGER NOT NULL REFERENCES live_meetings(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          role TEXT NOT NULL CHECK (role IN ('host', 'invitee', 'attendee', 'ai_proxy')),
          is_ai_proxy INTEGER NOT NULL DEFAULT 0 CHECK (is_ai_proxy IN (0, 1)),
          joined_at INTEGER,
          PRIMARY KEY (meeting_id, user_id, is_ai_proxy),
          CHECK ((role = 'ai_proxy') = (is_ai_proxy = 1))
        );
        INSERT INTO live_meeting_members_next (meeting_id, user_id, role)
          SELECT meeting_id, user_id, role FROM live_meeting_members;
        DROP TABLE live_meeting_members;
        ALTER TABLE live_meeting_members_next RENAME TO live_meeting_members;
        CREATE INDEX live_meeting_members_user ON live_meeting_members (user_id);
      `),
  },
  {
    // Members in the order they came, by an id of their own: the order the member lists show.
    id: 'meetings.004.member_ids',
    up: (db) =>
      db.exec(`
        CREATE TABLE live_meeting_members_next (
          id INTEGER PRIMARY KEY,
          meeting_id INTEGER NOT NULL REFERENCES live_meetings(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          role TEXT NOT NULL CHECK (role IN ('host', 'invitee', 'attendee', 'ai_proxy')),
          is_ai_proxy INTEGER NOT NULL DEFAULT 0 CHECK (is_ai_proxy IN (0, 1)),
          joined_at INTEGER,
          UNIQUE (meeting_id, user_id, is_ai_proxy),
          CHECK ((role = 'ai_proxy') = (is_ai_proxy = 1))
        );
        INSERT INTO live_meeting_members_next (meeting_id, user_id, role, is_ai_proxy, joined_at)
          SELECT meeting_id, user_id, role, is_ai_proxy, joined_at FROM live_meeting_members
          ORDER BY ${db.engine === 'sqlite' ? 'rowid' : 'meeting_id'};
        DROP TABLE live_meeting_members;
        ALTER TABLE live_meeting_members_next RENAME TO live_meeting_members;
        CREATE INDEX live_meeting_members_user ON live_meeting_members (user_id);
      `),
  },
  {
    // The room, the AI attendees' modes and the wrong meeting numbers, kept where every server reads them.
    id: 'meetings.005.rooms',
    up: (db) =>
      db.exec(`
        CREATE TABLE live_meeting_seats (
          id INTEGER PRIMARY KEY,
          meeting_id INTEGER NOT NULL REFERENCES live_meetings(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          -- the server holding the socket, and the socket
          instance_id TEXT NOT NULL,
          socket_id TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          role TEXT NOT NULL,
          mic INTEGER NOT NULL DEFAULT 0 CHECK (mic IN (0, 1)),
          speaking INTEGER NOT NULL DEFAULT 0 CHECK (speaking IN (0, 1)),
          UNIQUE (meeting_id, user_id)
        );
        CREATE INDEX live_meeting_seats_instance ON live_meeting_seats (instance_id);
        CREATE TABLE live_meeting_ai_modes (
          meeting_id INTEGER NOT NULL REFERENCES live_meetings(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          mode TEXT NOT NULL CHECK (mode IN ('draft', 'auto', 'mute')),
          PRIMARY KEY (meeting_id, user_id)
        );
        CREATE TABLE live_meeting_join_failures (
          user_id INTEGER NOT NULL REFERENCES users(id),
          at INTEGER NOT NULL
        );
        CREATE INDEX live_meeting_join_failures_user ON live_meeting_join_failures (user_id, at);
      `),
  },
  {
    // Who invited a member, so an invitation not yet taken up can say who sent it.
    id: 'meetings.006.inviters',
    up: (db) =>
      db.exec('ALTER TABLE live_meeting_members ADD COLUMN invited_by INTEGER REFERENCES users(id)'),
  },
];
