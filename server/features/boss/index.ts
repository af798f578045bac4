/*
 * Plugs the boss feature into the server: migrations, seed data and one routes hook that registers
 * both route sets.
 */
import type { Feature } from '../feature';
import { cockpitRoutes } from './cockpitRoutes';
import { bossRoutes } from './routes';
import { bossMigrations } from './schema';
import { seedBoss } from './seed';

export const bossFeature: Feature = {
  name: 'boss',
  migrations: bossMigrations,
  seed: seedBoss,
  routes: (app, ctx) => {
    bossRoutes(app, ctx);
    cockpitRoutes(app, ctx);
  },
};
