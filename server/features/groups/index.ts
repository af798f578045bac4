/*
 * Bundles the group chat's migrations, demo data and HTTP routes into one `Feature` value.
 */
import type { Feature } from '../feature';
import { groupRoutes } from './routes';
import { groupMigrations } from './schema';
import { seedGroups } from './seed';

export const groupsFeature: Feature = {
  name: 'groups',
  migrations: groupMigrations,
  seed: seedGroups,
  routes: groupRoutes,
};
