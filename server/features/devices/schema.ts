import type { Migration } from '../../db/database';

export const devicesMigrations: Migration[] = [
  {
    id: 'devices.001.devices_commands_sessions',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE devices (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          device_id TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('desktop', 'phone', 'cloud')),
          label TEXT NOT NULL,
          -- JSON list of channel names
          channels TEXT NOT NULL,
          -- JSON object of capabilities
          caps TEXT NOT NULL,
          last_seen INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, device_id)
        );
        CREATE TABLE device_commands (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          device_id TEXT NOT NULL,
          action TEXT NOT NULL,
          channel TEXT,
          conversation_id TEXT,
          -- JSON object
          payload TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'sent', 'done', 'failed')),
          result TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX device_commands_pending ON device_commands (user_id, device_id, status);
        CREATE TABLE synced_sessions (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          client_session_id TEXT NOT NULL,
          title TEXT NOT NULL,
          model TEXT,
          rev INTEGER NOT NULL,
          -- JSON list of turns
          snapshot TEXT NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, client_session_id)
        );
      `),
  },
];
