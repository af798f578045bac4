import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/database';
import { signedIn } from '../../http/auth';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { flag, id, idParams, list, object, text } from '../../http/input';
import { peopleOfTenant, type Viewer } from '../directory/people';
import type { ServerContext } from '../feature';
import { meetingDetail } from './detail';
import { JoinThrottle } from './joinThrottle';
import type { MeetingService } from './service';
import {
  addMembers,
  insertActiveMeeting,
  listMeetings,
  meetingListEntry,
  markStarted,
  meetingByJoinCode,
  meetingSummary,
  visibleMeeting,
  type MeetingRow,
} from './store';
import { SUMMARY_TEMPLATES } from './summaries';
import type { ServerApp } from '../../http/serverApp';

/**
 * Limits one request's list, not the size of a meeting.
 */
const MAX_INVITEES = 200;

/** Routes that take no fields: an empty object, or no body at all. */
export const EMPTY_BODY = { ...object([], {}), type: ['object', 'null'] } as const;

/** The text without its surrounding blanks; a blank one is refused. */
export function filled(value: string, field: string): string {
  // Throws on blank input, so callers can store the result as it is; a title of three spaces is
  // refused and " a " becomes "a".
  const trimmed = value.trim();
  if (trimmed === '') throw badRequest(`字段 ${field} 不正确：不能为空`);
  return trimmed;
}

/** Host, owner, or anyone when the meeting has no host; only while it is live. */
export function mayEnd(meeting: Pick<MeetingRow, 'status' | 'host_user_id'>, viewer: Viewer): boolean {
  // With host 7 and an active meeting, viewer 7 may end it and viewer 9 only with is_boss set.
  // With a null host every viewer may.
  return (
    meeting.status === 'active' &&
    (meeting.host_user_id === null || meeting.host_user_id === viewer.id || viewer.is_boss)
  );
}

/** The signed-in viewer and the meeting of the route's `:id`, which the viewer must be able to see. */
export async function openMeeting(
  db: Db,
  request: FastifyRequest,
): Promise<{ who: Viewer; meeting: MeetingRow }> {
  const who = signedIn(request);
  return { who, meeting: await visibleMeeting(db, who, (request.params as { id: number }).id) };
}

/** Ids of colleagues of the viewer's company other than the viewer; a stranger's id is refused. */
async function colleagueIds(
  ctx: ServerContext,
  viewer: Viewer,
  ids: number[],
  field: string,
): Promise<number[]> {
  const colleagues = new Set((await peopleOfTenant(ctx.db, viewer.tenant_id)).map((p) => p.id));
  const stranger = ids.find((id) => !colleagues.has(id));
  if (stranger !== undefined) throw badRequest(`字段 ${field} 不正确：用户 ${stranger} 不是本公司的同事`);
  return ids.filter((id) => id !== viewer.id);
}

/** The meeting routes: list, detail, create, start, join by number, end and invite. */
export function meetingRoutes(app: ServerApp, ctx: ServerContext, service: MeetingService): void {
  const { db, now } = ctx;
  const throttle = new JoinThrottle(db, now);
  const viewer = (request: FastifyRequest) => signedIn(request);
  const one = { schema: { params: idParams } };
  const oneWith = (body: object) => ({ schema: { params: idParams, body } });

  app.get('/api/live-meetings', async (request) =>
    (await listMeetings(db, viewer(request))).map(meetingListEntry),
  );

  app.get('/api/live-meetings/summary-templates', async () => SUMMARY_TEMPLATES);

  app.get('/api/live-meetings/:id', one, async (request) =>
    meetingDetail(db, service.rooms, (await openMeeting(db, request)).meeting),
  );

  app.post(
    '/api/live-meetings',
    {
      schema: {
        body: object(['title'], {
          title: text(100),
          allow_guest: flag,
          invite_user_ids: list(id, MAX_INVITEES),
        }),
      },
    },
    async (request) => {
      const who = viewer(request);
      const { body } = request;
      const title = filled(body.title, 'title');
      const invitees = await colleagueIds(
        ctx,
        who,
        [...new Set(body.invite_user_ids ?? [])],
        'invite_user_ids',
      );
      const meetingId = await db.transaction(async () =>
        insertActiveMeeting(
          db,
          { tenantId: who.tenant_id, title, hostId: who.id, allowGuest: body.allow_guest ?? true },
          now(),
        ),
      );
      const meeting = await visibleMeeting(db, who, meetingId);
      await service.invite(meeting, who, invitees);
      return meetingSummary(await visibleMeeting(db, who, meetingId));
    },
  );

  app.post('/api/live-meetings/:id/start', oneWith(EMPTY_BODY), async (request) => {
    const { who, meeting } = await openMeeting(db, request);
    if (meeting.status === 'ended') throw conflict('会议已结束');
    if (meeting.status === 'scheduled') await markStarted(db, meeting.id, now());
    return meetingSummary(await visibleMeeting(db, who, meeting.id));
  });

  app.post(
    '/api/live-meetings/join-by-code',
    { schema: { body: object(['join_code'], { join_code: text(12) }) } },
    async (request) => {
      const who = viewer(request);
      const join_code = request.body.join_code.trim();
      await throttle.check(who.id);
      if (!/^\d{6}$/.test(join_code)) throw badRequest('请输入 6 位会议号');
      const meeting = await meetingByJoinCode(db, who.tenant_id, join_code);
      if (!meeting) {
        await throttle.fail(who.id);
        throw notFound('会议号不存在');
      }
      if (meeting.status === 'ended') throw conflict('会议已结束');
      await addMembers(db, meeting.id, [who.id], 'attendee');
      return meetingSummary(await visibleMeeting(db, who, meeting.id));
    },
  );

  app.post('/api/live-meetings/:id/end', oneWith(EMPTY_BODY), async (request) => {
    const { who, meeting } = await openMeeting(db, request);
    if (meeting.status !== 'active')
      throw conflict(meeting.status === 'ended' ? '会议已结束' : '会议尚未开始');
    if (!mayEnd(meeting, who)) throw forbidden('只有主持人或企业负责人可以结束会议');
    await service.end(meeting);
    return meetingSummary(await visibleMeeting(db, who, meeting.id));
  });

  app.post(
    '/api/live-meetings/:id/invite',
    oneWith(object(['user_ids'], { user_ids: list(id, MAX_INVITEES, 1) })),
    async (request) => {
      const { who, meeting } = await openMeeting(db, request);
      const user_ids = [...new Set((request.body as { user_ids: number[] }).user_ids)];
      if (meeting.status === 'ended') throw conflict('会议已结束');
      const invitees = await colleagueIds(ctx, who, user_ids, 'user_ids');
      // Inviting only oneself invites nobody, and must not be answered as sent.
      if (invitees.length === 0) throw badRequest('字段 user_ids 不正确：不能只邀请自己');
      await service.invite(meeting, who, invitees);
      return { invited: invitees.length };
    },
  );
}
