import type { Feature } from '../feature';
import { messageRoutes } from './routes';
import { messageMigrations } from './schema';
import { seedExternalMessages } from './seed';

/** Outside-chat messages filed as external message records with reply suggestions. */
export const messagesFeature: Feature = {
  name: 'messages',
  migrations: messageMigrations,
  seed: seedExternalMessages,
  routes: messageRoutes,
};
