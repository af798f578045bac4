/*
 * Bundles the migrations, demo data and route of projects into one feature object.
 */
import type { Feature } from '../feature';
import { projectRoutes } from './routes';
import { projectMigrations } from './schema';
import { seedProjects } from './seed';

export const projectsFeature: Feature = {
  name: 'projects',
  migrations: projectMigrations,
  seed: seedProjects,
  routes: projectRoutes,
};
