import { afterEach, describe, expect, it } from 'vitest';
import { migrate, type Db } from '../../db/database';
import { openTestDatabase } from '../../testing/testDatabase';
import { features } from '../index';
import { addAiAttendee } from './aiMembers';
import { meetingMembers } from './store';

const AI_STEP = 'meetings.003.ai_attendees';
let db: Db;
let close: () => Promise<void>;
afterEach(() => close());

describe('the members table with AI attendees', () => {
  it('keeps the members it had, and holds one AI attendee per user beside the user', async () => {
    ({ db, close } = await openTestDatabase());
    const all = features.flatMap((f) => f.migrations ?? []);
    const before = all.findIndex((m) => m.id === AI_STEP);
    await migrate(db, all.slice(0, before));
    await db.exec(`
      INSERT INTO tenants (id, code, name) VALUES (1, 't', '公司');
      INSERT INTO users (id, tenant_id, name, phone, password_hash, created_at)
        VALUES (1, 1, '陈立衡', '1', '!', 0), (2, 1, '吴雨桐', '2', '!', 0);
      INSERT INTO live_meetings (id, tenant_id, title, status, join_code, guest_token, created_at)
        VALUES (1, 1, '周会', 'active', '123456', 'g', 0);
      INSERT INTO live_meeting_members (meeting_id, user_id, role) VALUES (1, 1, 'host'), (1, 2, 'invitee');
    `);
    expect(await migrate(db, all.slice(0, before + 1))).toEqual([AI_STEP]);
    await migrate(db, all);

    expect(await meetingMembers(db, 1)).toEqual([
      { user_id: 1, name: '陈立衡', role: 'host' },
      { user_id: 2, name: '吴雨桐', role: 'invitee' },
    ]);
    expect([await addAiAttendee(db, 1, 1, 5), await addAiAttendee(db, 1, 1, 6)]).toEqual([true, false]);
    expect(await meetingMembers(db, 1)).toHaveLength(2);
    // A person's row is never an AI attendee's, nor the other way round.
    await expect(
      db.run("INSERT INTO live_meeting_members (meeting_id, user_id, role) VALUES (1, 2, 'ai_proxy')"),
    ).rejects.toThrow(/check/i);
    await expect(
      db.run(
        "INSERT INTO live_meeting_members (meeting_id, user_id, role, is_ai_proxy) VALUES (1, 2, 'host', 1)",
      ),
    ).rejects.toThrow(/check/i);
  });
});
