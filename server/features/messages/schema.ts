import type { Migration } from '../../db/database';

export const messageMigrations: Migration[] = [
  {
    id: 'messages.001.external',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE external_messages (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          channel TEXT NOT NULL,
          conversation_id TEXT NOT NULL,
          conv_name TEXT NOT NULL DEFAULT '',
          conv_type TEXT NOT NULL DEFAULT 'single',
          -- JSON list of {sender, content, time, is_self}
          incoming TEXT NOT NULL,
          suggestion TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'pending',
          decision TEXT NOT NULL DEFAULT '',
          final_text TEXT NOT NULL DEFAULT '',
          note TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX external_messages_user ON external_messages (user_id, id);
      `),
  },
  {
    id: 'messages.002.ext_uid',
    // The outside platform's id of the person a conversation started from this client addresses.
    up: async (db) =>
      await db.exec("ALTER TABLE external_messages ADD COLUMN ext_uid TEXT NOT NULL DEFAULT ''"),
  },
];
