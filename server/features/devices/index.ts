/*
 * Joins the device migrations and routes into one `Feature` object.
 */
import type { Feature } from '../feature';
import { deviceRoutes } from './routes';
import { devicesMigrations } from './schema';

export const devicesFeature: Feature = {
  name: 'devices',
  migrations: devicesMigrations,
  routes: deviceRoutes,
};
