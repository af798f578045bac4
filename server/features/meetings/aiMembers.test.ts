/*
 * Checks the upgrade of a populated database: every migration except the AI attendee one runs
 * first, rows go in, then the full list runs and must apply just the withheld step. The existing
 * members have to survive it, an AI attendee has to fit beside its owner's own row, and the CHECK
 * constraints have to reject rows that mix the two kinds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../../db/database';
import { features } from '../index';
import { addAiAttendee } from './aiMembers';
import { meetingMembers } from './store';

/**
 * Must equal the migration's id exactly: otherwise the filter withholds nothing, and the second
 * migrate call has no step left to report.
 */
const AI_STEP = 'meetings.003.ai_attendees';
let dir: string;
let db: Db;
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the members table with AI attendees', () => {
  it('keeps the members it had, and holds one AI attendee per user beside the user', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-members-'));
    db = openDatabase(dir);
    const all = features.flatMap((f) => f.migrations ?? []);
    migrate(
      db,
      all.filter((m) => m.id !== AI_STEP),
    );
    db.exec(`
      INSERT INTO tenants (id, code, name) VALUES (1, 't', '公司');
      INSERT INTO users (id, tenant_id, name, phone, password_hash, created_at)
        VALUES (1, 1, '陈立衡', '1', '!', 0), (2, 1, '吴雨桐', '2', '!', 0);
      INSERT INTO live_meetings (id, tenant_id, title, status, join_code, guest_token, created_at)
        VALUES (1, 1, '周会', 'active', '123456', 'g', 0);
      INSERT INTO live_meeting_members (meeting_id, user_id, role) VALUES (1, 1, 'host'), (1, 2, 'invitee');
    `);
    expect(migrate(db, all)).toEqual([AI_STEP]);

    expect(meetingMembers(db, 1)).toEqual([
      { user_id: 1, name: '陈立衡', role: 'host' },
      { user_id: 2, name: '吴雨桐', role: 'invitee' },
    ]);
    // The second insert meets the row already there and is ignored, so it changes nothing and
    // answers false.
    expect([addAiAttendee(db, 1, 1, 5), addAiAttendee(db, 1, 1, 6)]).toEqual([true, false]);
    expect(meetingMembers(db, 1)).toHaveLength(2);
    // A person's row is never an AI attendee's, nor the other way round.
    expect(() =>
      db
        .prepare("INSERT INTO live_meeting_members (meeting_id, user_id, role) VALUES (1, 2, 'ai_proxy')")
        .run(),
    ).toThrow(/CHECK/);
    expect(() =>
      db
        .prepare(
          "INSERT INTO live_meeting_members (meeting_id, user_id, role, is_ai_proxy) VALUES (1, 2, 'host', 1)",
        )
        .run(),
    ).toThrow(/CHECK/);
  });
});
