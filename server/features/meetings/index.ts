import { repeatWhileRunning } from '../../cluster/jobs';
import type { Feature } from '../feature';
import { AiAttendees, meetingAnswerer } from './aiAttendees';
import { aiParticipants } from './aiMembers';
import { aiAttendeeRoutes } from './aiRoutes';
import { guestPageRoutes } from './guestPage';
import { meetingRecordRoutes } from './recordRoutes';
import { REMINDER_SWEEP_MS, sendDueReminders } from './reminders';
import { MeetingRooms } from './rooms';
import { meetingRoutes } from './routes';
import { meetingMigrations } from './schema';
import { seedMeetings } from './seed';
import { MeetingService } from './service';
import { installMeetingSocket } from './socket';
import { meetingStatus } from './store';

/** How often the seats of servers that stopped without freeing them are looked for. */
const SEAT_SWEEP_MS = 5_000;

/**
 * Live meetings: records, transcript, to-dos and summaries, the AI attendees, the meeting socket, guest links and
 * reminders.
 */
export const meetingsFeature: Feature = {
  name: 'meetings',
  migrations: meetingMigrations,
  seed: seedMeetings,
  routes: async (app, ctx) => {
    const rooms = new MeetingRooms(
      ctx.db,
      ctx.cluster,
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
    // Seats left by a run that ended without freeing them; then, while servers come and go, theirs.
    await rooms.sweep();
    repeatWhileRunning(app, SEAT_SWEEP_MS, 'freeing seats of stopped servers', () => rooms.sweep());
    repeatWhileRunning(app, REMINDER_SWEEP_MS, 'meeting reminders', () => sendDueReminders(ctx));
  },
};
