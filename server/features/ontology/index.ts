/*
 * Bundles the ontology's migrations, demo seed and routes into one Feature object for
 * registration.
 */
import type { Feature } from '../feature';
import { ontologyRoutes } from './routes';
import { ontologyMigrations } from './schema';
import { seedOntology } from './seed';

export const ontologyFeature: Feature = {
  name: 'ontology',
  migrations: ontologyMigrations,
  seed: seedOntology,
  routes: ontologyRoutes,
};
