import type { Migration } from '../../db/database';

export const authMigrations: Migration[] = [
  {
    id: 'auth.001.sign_in_guards',
    up: async (db) =>
      await db.exec(`
        -- Failed password sign-ins, counted per phone to decide when a captcha is due.
        CREATE TABLE login_failures (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX login_failures_phone ON login_failures (phone, at);
        -- Envelopes already opened, by a digest of their wrapped key and IV, until their time stamp lapses.
        CREATE TABLE envelope_seen (
          digest TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
      `),
  },
  {
    id: 'auth.002.sms_codes',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          phone TEXT NOT NULL,
          scene TEXT NOT NULL CHECK (scene IN ('login', 'reset_password', 'register')),
          salt TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          UNIQUE (tenant_id, phone, scene)
        );
      `),
  },
  {
    id: 'auth.003.registrations',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE registrations (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          dept_id INTEGER NOT NULL REFERENCES departments(id),
          name TEXT NOT NULL,
          phone TEXT NOT NULL,
          password_hash TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
          user_id INTEGER REFERENCES users(id),
          created_at INTEGER NOT NULL,
          decided_at INTEGER
        );
        CREATE UNIQUE INDEX registrations_pending_phone ON registrations (tenant_id, phone)
          WHERE status = 'pending';
      `),
  },
  {
    id: 'auth.004.login_failures_per_company',
    // The failures counted so far are dropped: they were kept per phone alone and last ten minutes anyway.
    up: (db) =>
      db.exec(`
        DROP TABLE login_failures;
        -- Failed password checks (sign-ins and password changes), counted per company and phone.
        CREATE TABLE login_failures (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          phone TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX login_failures_account ON login_failures (tenant_id, phone, at);
      `),
  },
  {
    // Captchas handed out, kept where every server checks them, each for the client address that asked for it.
    id: 'auth.005.captchas',
    up: (db) =>
      db.exec(`
        CREATE TABLE captchas (
          -- in the order they were handed out
          seq INTEGER PRIMARY KEY,
          id TEXT NOT NULL UNIQUE,
          answer TEXT NOT NULL,
          owner TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX captchas_expiry ON captchas (expires_at);
        CREATE INDEX captchas_owner ON captchas (owner, expires_at);
      `),
  },
];
