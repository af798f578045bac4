/*
 * Bundles the memory tables, their demo rows and the context route into one feature object.
 */
import type { Feature } from '../feature';
import { memoryRoutes } from './routes';
import { memoryMigrations } from './schema';
import { seedMemory } from './seed';

export const memoryFeature: Feature = {
  name: 'memory',
  migrations: memoryMigrations,
  seed: seedMemory,
  routes: memoryRoutes,
};
