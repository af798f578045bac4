import type { Feature } from '../feature';
import { onTaskStep } from '../tasks/stepHooks';
import { cockpitRoutes } from './cockpitRoutes';
import { bossRoutes } from './routes';
import { bossMigrations } from './schema';
import { seedBoss } from './seed';
import { afterTaskStep } from './taskSteps';

export const bossFeature: Feature = {
  name: 'boss',
  migrations: bossMigrations,
  seed: seedBoss,
  routes: (app, ctx) => {
    onTaskStep(ctx, afterTaskStep);
    bossRoutes(app, ctx);
    cockpitRoutes(app, ctx);
  },
};
