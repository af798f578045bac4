/*
 * Bundles the tasks' migrations, seed and routes into one feature.
 */
import type { Feature } from '../feature';
import { taskRoutes } from './routes';
import { taskMigrations } from './schema';
import { seedTasks } from './seed';

export const tasksFeature: Feature = {
  name: 'tasks',
  migrations: taskMigrations,
  seed: seedTasks,
  routes: taskRoutes,
};
