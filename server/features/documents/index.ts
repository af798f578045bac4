/*
 * Ties the document tables, their demo content and the HTTP routes into one feature object.
 */
import type { Feature } from '../feature';
import { documentRoutes } from './routes';
import { documentMigrations } from './schema';
import { seedDocuments } from './seed';

export const documentsFeature: Feature = {
  name: 'documents',
  migrations: documentMigrations,
  seed: seedDocuments,
  routes: documentRoutes,
};
