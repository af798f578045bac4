/*
 * Bundles the tables, seed data and search route of the knowledge base into one feature record.
 */
import type { Feature } from '../feature';
import { knowledgeRoutes } from './routes';
import { knowledgeMigrations } from './schema';
import { seedKnowledge } from './seed';

export const knowledgeFeature: Feature = {
  name: 'knowledge',
  migrations: knowledgeMigrations,
  seed: seedKnowledge,
  routes: knowledgeRoutes,
};
