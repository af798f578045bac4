import type { Feature } from '../feature';
import { meetingRoutes } from './routes';
import { meetingMigrations } from './schema';
import { seedMeetings } from './seed';

export const meetingsFeature: Feature = {
  name: 'meetings',
  migrations: meetingMigrations,
  seed: seedMeetings,
  routes: meetingRoutes,
};
