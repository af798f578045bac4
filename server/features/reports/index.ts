import type { Feature } from '../feature';
import { reportRoutes } from './routes';

/** The operating report: a user's tasks and assistant use over a period, beside their department's. */
export const reportsFeature: Feature = {
  name: 'reports',
  routes: reportRoutes,
};
