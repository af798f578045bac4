import type { Migration } from '../db/database';

export const clusterMigrations: Migration[] = [
  {
    id: 'cluster.001.instances',
    up: (db) =>
      db.exec(`
        -- The servers running on this database, each telling it now and then that it still runs.
        CREATE TABLE server_instances (
          id TEXT PRIMARY KEY,
          started_at INTEGER NOT NULL,
          seen_at INTEGER NOT NULL
        );
        -- Who has an event socket open on which server: someone is online on any of them.
        CREATE TABLE online_users (
          instance_id TEXT NOT NULL,
          user_id INTEGER NOT NULL,
          PRIMARY KEY (instance_id, user_id)
        );
        -- Messages between the servers too large to travel in a notification.
        CREATE TABLE bus_messages (
          id INTEGER PRIMARY KEY,
          body TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        -- Timed work done once for all the servers: the first to claim a job's turn does it.
        CREATE TABLE job_runs (
          job TEXT NOT NULL,
          turn TEXT NOT NULL,
          instance_id TEXT NOT NULL,
          claimed_at INTEGER NOT NULL,
          PRIMARY KEY (job, turn)
        );
        -- Requests counted per key (a client address and what it asks for) within a window, for all servers.
        CREATE TABLE request_counts (
          key TEXT PRIMARY KEY,
          hits INTEGER NOT NULL,
          window_ends INTEGER NOT NULL
        );
      `),
  },
];
