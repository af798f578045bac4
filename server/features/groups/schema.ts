import type { Migration } from '../../db/database';

export const groupMigrations: Migration[] = [
  {
    id: 'groups.001.groups',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE chat_groups (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          name TEXT NOT NULL,
          topic TEXT NOT NULL DEFAULT '',
          is_dm INTEGER NOT NULL DEFAULT 0,
          -- "{low user id}:{high user id}" for a direct chat, so each pair has one
          dm_key TEXT UNIQUE,
          created_by INTEGER REFERENCES users(id),
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE chat_group_members (
          group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          last_read_id INTEGER NOT NULL DEFAULT 0,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (group_id, user_id)
        );
        CREATE INDEX chat_group_members_user ON chat_group_members (user_id);
        CREATE TABLE chat_messages (
          id INTEGER PRIMARY KEY,
          group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
          sender_kind TEXT NOT NULL,
          sender_user_id INTEGER REFERENCES users(id),
          sender_name TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          reply_to_id INTEGER REFERENCES chat_messages(id),
          created_at INTEGER NOT NULL
        );
        CREATE INDEX chat_messages_group ON chat_messages (group_id, id);
        CREATE TABLE chat_files (
          id INTEGER PRIMARY KEY,
          group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
          message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
          file_name TEXT NOT NULL,
          size INTEGER NOT NULL,
          mime TEXT NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX chat_files_message ON chat_files (message_id);
      `),
  },
  {
    id: 'groups.002.senders',
    up: async (db) =>
      await db.exec(`
        -- Who wrote: "user:{id}", "chief:{owner id}", "bot:{id}", "agent:{dept id}" or "system"
        ALTER TABLE chat_messages ADD COLUMN sender_key TEXT;
        ALTER TABLE chat_messages ADD COLUMN sender_emoji TEXT;
        ALTER TABLE chat_messages ADD COLUMN sender_avatar TEXT;
        -- The user a chief assistant or a bot speaks for
        ALTER TABLE chat_messages ADD COLUMN sender_owner_id INTEGER REFERENCES users(id);
        -- Set by "mark unread", cleared by the next read
        ALTER TABLE chat_group_members ADD COLUMN manual_unread INTEGER NOT NULL DEFAULT 0;
        -- Members that are not people: a user's chief assistant, a bot, a department agent
        CREATE TABLE chat_group_agents (
          group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
          key TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('chief', 'bot', 'agent')),
          name TEXT NOT NULL,
          avatar TEXT,
          emoji TEXT,
          owner_id INTEGER REFERENCES users(id),
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (group_id, key)
        );
      `),
  },
];
