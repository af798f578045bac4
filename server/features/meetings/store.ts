import { randomBytes, randomInt } from 'node:crypto';
import { type Db, statement } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import { isoTime, type Viewer } from '../directory/people';

export type MeetingStatus = 'scheduled' | 'active' | 'ended';
export type MemberRole = 'host' | 'invitee' | 'attendee';

/** A six-digit meeting number not used by any other meeting. */
export async function freshJoinCode(db: Db): Promise<string> {
  const taken = statement(db, 'SELECT 1 FROM live_meetings WHERE join_code = ?');
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    if (!(await taken.get(code))) return code;
  }
}

/**
 * 18 bytes are 144 bits, which make exactly 24 base64url characters, usable in a URL without
 * escaping.
 */
export const freshGuestToken = () => randomBytes(18).toString('base64url');

/**
 * Mirrors the columns of MEETING_SELECT. Rows are cast to it without a check, so the two have to
 * be changed together.
 */
export interface MeetingRow {
  id: number;
  tenant_id: number;
  title: string;
  status: MeetingStatus;
  join_code: string;
  host_user_id: number | null;
  host_name: string | null;
  allow_guest: number;
  guest_token: string;
  summary_text: string;
  summary_template_id: string;
  scheduled_at: number | null;
  started_at: number | null;
  ended_at: number | null;
  created_at: number;
  participant_count: number;
}

const MEETING_COLUMNS = `m.id, m.tenant_id, m.title, m.status, m.join_code, m.host_user_id,
    u.name AS host_name, m.allow_guest, m.guest_token, m.summary_text, m.summary_template_id,
    m.scheduled_at, m.started_at, m.ended_at, m.created_at,
    (SELECT COUNT(*) FROM live_meeting_members x WHERE x.meeting_id = m.id AND x.is_ai_proxy = 0) AS participant_count`;
const MEETING_FROM = 'FROM live_meetings m LEFT JOIN users u ON u.id = m.host_user_id';
const MEETING_SELECT = `SELECT ${MEETING_COLUMNS} ${MEETING_FROM}`;

/** Members are the host, the invitees and those who joined by number; the company's owner sees every meeting. */
const VISIBLE = `m.tenant_id = @tenant AND (@boss = 1
  OR EXISTS (SELECT 1 FROM live_meeting_members x
    WHERE x.meeting_id = m.id AND x.user_id = @me AND x.is_ai_proxy = 0))`;

/**
 * The names match the parameters in VISIBLE. The company test there stands outside the OR, so boss
 * = 1 lifts only the membership test and an owner still sees no other company's meetings.
 */
const visibility = (viewer: Viewer) => ({
  tenant: viewer.tenant_id,
  me: viewer.id,
  boss: viewer.is_boss ? 1 : 0,
});

/**
 * A list row, with the viewer's own invitation: pending while they were invited and have not entered the room, from
 * whoever invited them (the host, for an invitation that names nobody).
 */
export interface ListedMeetingRow extends MeetingRow {
  invite_pending: number;
  invited_by_name: string | null;
}

export async function listMeetings(db: Db, viewer: Viewer): Promise<ListedMeetingRow[]> {
  return (await db.all(
    `SELECT ${MEETING_COLUMNS},
       CASE WHEN me.role = 'invitee' AND me.joined_at IS NULL AND m.status <> 'ended' THEN 1 ELSE 0 END
         AS invite_pending,
       COALESCE(inviter.name, u.name) AS invited_by_name
     ${MEETING_FROM}
     LEFT JOIN live_meeting_members me ON me.meeting_id = m.id AND me.user_id = @me AND me.is_ai_proxy = 0
     LEFT JOIN users inviter ON inviter.id = me.invited_by
     WHERE ${VISIBLE}
       ORDER BY CASE m.status WHEN 'active' THEN 0 WHEN 'scheduled' THEN 1 ELSE 2 END,
         COALESCE(m.started_at, m.scheduled_at, m.created_at) DESC, m.id DESC`,
    visibility(viewer),
  )) as ListedMeetingRow[];
}

/** The list entry of a meeting: its summary and whether the viewer's invitation to it waits. */
export const meetingListEntry = (m: ListedMeetingRow) => ({
  ...meetingSummary(m),
  invite_pending: m.invite_pending === 1,
  invited_by_name: m.invited_by_name ?? '',
});

/**
 * The meeting when the viewer may see it. Ids are sequential, so a meeting of another company and one the viewer is
 * not a member of answer the same 404 as a missing one.
 */
export async function visibleMeeting(db: Db, viewer: Viewer, id: number): Promise<MeetingRow> {
  const row = (await db.get(`${MEETING_SELECT} WHERE m.id = @id AND ${VISIBLE}`, {
    id,
    ...visibility(viewer),
  })) as MeetingRow | undefined;
  if (!row) throw notFound('会议不存在');
  return row;
}

/**
 * Ended is tested first to get its own message; what is left besides active is a scheduled
 * meeting.
 */
export function requireActive(meeting: MeetingRow): void {
  if (meeting.status === 'ended') throw conflict('会议已结束');
  if (meeting.status !== 'active') throw conflict('会议尚未开始');
}

/** The list entry; the detail adds the collections. */
export function meetingSummary(m: MeetingRow) {
  // The guest token and the summary text are left out of this entry, so a caller that needs them
  // has to read them from the row.
  return {
    id: m.id,
    title: m.title,
    status: m.status,
    join_code: m.join_code,
    host_user_id: m.host_user_id,
    host_name: m.host_name ?? '',
    participant_count: m.participant_count,
    allow_guest: m.allow_guest === 1,
    scheduled_at: isoTime(m.scheduled_at),
    started_at: isoTime(m.started_at),
    ended_at: isoTime(m.ended_at),
    created_at: isoTime(m.created_at),
  };
}

export interface MemberRow {
  user_id: number;
  name: string;
  role: MemberRole;
}

export async function meetingMembers(db: Db, meetingId: number): Promise<MemberRow[]> {
  return (await db.all(
    `SELECT x.user_id, u.name, x.role FROM live_meeting_members x JOIN users u ON u.id = x.user_id
       WHERE x.meeting_id = ? AND x.is_ai_proxy = 0
       ORDER BY CASE x.role WHEN 'host' THEN 0 WHEN 'attendee' THEN 1 ELSE 2 END, x.id`,
    meetingId,
  )) as MemberRow[];
}

export async function memberRole(db: Db, meetingId: number, userId: number): Promise<MemberRole | null> {
  const row = (await db.get(
    'SELECT role FROM live_meeting_members WHERE meeting_id = ? AND user_id = ? AND is_ai_proxy = 0',
    meetingId,
    userId,
  )) as { role: MemberRole } | undefined;
  return row?.role ?? null;
}

/** Marks the member as having entered the room, which takes up their invitation. */
export async function markEntered(db: Db, meetingId: number, userId: number, now: number): Promise<void> {
  await db.run(
    `UPDATE live_meeting_members SET joined_at = ?
     WHERE meeting_id = ? AND user_id = ? AND is_ai_proxy = 0 AND joined_at IS NULL`,
    now,
    meetingId,
    userId,
  );
}

/** Adds members that are not members yet; answers the ids that were added. */
export async function addMembers(
  db: Db,
  meetingId: number,
  userIds: number[],
  role: MemberRole,
): Promise<number[]> {
  const insert = statement(
    db,
    'INSERT INTO live_meeting_members (meeting_id, user_id, role) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const added: number[] = [];
  for (const userId of userIds)
    if ((await insert.run(meetingId, userId, role)).changes > 0) added.push(userId);
  return added;
}

export interface NewMeeting {
  tenantId: number;
  title: string;
  hostId: number;
  allowGuest: boolean;
}

/** A meeting that is live from now, hosted by its creator. */
export async function insertActiveMeeting(db: Db, meeting: NewMeeting, now: number): Promise<number> {
  const id = Number(
    await db.insert(
      `INSERT INTO live_meetings (tenant_id, title, status, join_code, host_user_id, allow_guest, guest_token,
           started_at, created_at)
         VALUES (?, ?, 'active', ?, ?, ?, ?, ?, ?)`,
      meeting.tenantId,
      meeting.title,
      await freshJoinCode(db),
      meeting.hostId,
      meeting.allowGuest ? 1 : 0,
      freshGuestToken(),
      now,
      now,
    ),
  );
  await addMembers(db, id, [meeting.hostId], 'host');
  return id;
}

export async function meetingByJoinCode(
  db: Db,
  tenantId: number,
  code: string,
): Promise<MeetingRow | undefined> {
  return (await db.get(`${MEETING_SELECT} WHERE m.join_code = ? AND m.tenant_id = ?`, code, tenantId)) as
    MeetingRow | undefined;
}

export async function meetingByGuestToken(db: Db, token: string): Promise<MeetingRow | undefined> {
  return (await db.get(`${MEETING_SELECT} WHERE m.guest_token = ?`, token)) as MeetingRow | undefined;
}

export async function markStarted(db: Db, meetingId: number, now: number): Promise<void> {
  await db.run("UPDATE live_meetings SET status = 'active', started_at = ? WHERE id = ?", now, meetingId);
}

export async function markEnded(db: Db, meetingId: number, now: number): Promise<void> {
  await db.run("UPDATE live_meetings SET status = 'ended', ended_at = ? WHERE id = ?", now, meetingId);
}

export async function meetingStatus(db: Db, meetingId: number): Promise<MeetingStatus | null> {
  const row = (await db.get('SELECT status FROM live_meetings WHERE id = ?', meetingId)) as
    { status: MeetingStatus } | undefined;
  return row?.status ?? null;
}
