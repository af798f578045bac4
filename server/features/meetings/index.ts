import type { Feature } from '../feature';
import { guestPageRoutes } from './guestPage';
import { meetingRecordRoutes } from './recordRoutes';
import { startReminderJob } from './reminders';
import { MeetingRooms } from './rooms';
import { meetingRoutes } from './routes';
import { meetingMigrations } from './schema';
import { seedMeetings } from './seed';
import { MeetingService } from './service';
import { installMeetingSocket } from './socket';

/** Live meetings: records, transcript, to-dos and summaries, the meeting socket, guest links and reminders. */
export const meetingsFeature: Feature = {
  name: 'meetings',
  migrations: meetingMigrations,
  seed: seedMeetings,
  routes: (app, ctx) => {
    const rooms = new MeetingRooms();
    const service = new MeetingService(ctx, rooms);
    meetingRoutes(app, ctx, service);
    meetingRecordRoutes(app, ctx, service);
    guestPageRoutes(app, ctx);
    installMeetingSocket(app, ctx, rooms);
    startReminderJob(ctx, (stop) => app.addHook('onClose', async () => stop()));
  },
};
