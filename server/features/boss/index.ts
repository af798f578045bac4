import type { Feature } from '../feature';
import { bossRoutes } from './routes';
import { bossMigrations } from './schema';
import { seedBoss } from './seed';

export const bossFeature: Feature = {
  name: 'boss',
  migrations: bossMigrations,
  seed: seedBoss,
  routes: bossRoutes,
};
