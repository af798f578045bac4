import type { Feature } from '../feature';
import { AiAttendees, meetingAnswerer } from './aiAttendees';
import { aiParticipants } from './aiMembers';
import { aiAttendeeRoutes } from './aiRoutes';
import { guestPageRoutes } from './guestPage';
import { meetingRecordRoutes } from './recordRoutes';
import { startReminderJob } from './reminders';
import { MeetingRooms } from './rooms';
import { meetingRoutes } from './routes';
import { meetingMigrations } from './schema';
import { seedMeetings } from './seed';
import { MeetingService } from './service';
import { installMeetingSocket } from './socket';
import { meetingStatus } from './store';

/**
 * Live meetings: records, transcript, to-dos and summaries, the AI attendees, the meeting socket, guest links and
 * reminders.
 */
export const meetingsFeature: Feature = {
  name: 'meetings',
  migrations: meetingMigrations,
  seed: seedMeetings,
  routes: (app, ctx) => {
    const rooms = new MeetingRooms(
      (meetingId) => aiParticipants(ctx.db, meetingId),
      async (meetingId) => (await meetingStatus(ctx.db, meetingId)) === 'ended',
    );
    const service = new MeetingService(ctx, rooms);
    const ai = new AiAttendees(ctx, rooms, meetingAnswerer(ctx));
    meetingRoutes(app, ctx, service);
    meetingRecordRoutes(app, ctx, service, ai);
    aiAttendeeRoutes(app, ctx, ai);
    guestPageRoutes(app, ctx);
    installMeetingSocket(app, ctx, rooms, ai);
    startReminderJob(
      ctx,
      (error) => app.log.error({ err: error }, 'meeting reminders failed'),
      (stop) => app.addHook('onClose', async () => stop()),
    );
  },
};
