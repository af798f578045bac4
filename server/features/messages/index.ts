import type { Feature } from '../feature';
import { messageRoutes } from './routes';
import { messageMigrations } from './schema';

/** Outside-chat messages filed as external message records with reply suggestions. */
export const messagesFeature: Feature = {
  name: 'messages',
  migrations: messageMigrations,
  routes: messageRoutes,
};
