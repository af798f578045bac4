/*
 * Bundles the directory's routes with a seed that leaves a loop in the department tree.
 */
import type { Feature } from '../feature';
import { directoryRoutes } from './routes';
import { seedDepartmentLoop } from './seed';

export const directoryFeature: Feature = {
  name: 'directory',
  seed: seedDepartmentLoop,
  routes: directoryRoutes,
};
