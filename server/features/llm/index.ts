import type { Feature } from '../feature';
import { callLogMigrations, seedCallHistory } from './callLog';
import { llmRoutes } from './routes';

/** The assistant's models: the list a user may pick from and the streamed completion endpoint. */
export const llmFeature: Feature = {
  name: 'llm',
  migrations: callLogMigrations,
  seed: seedCallHistory,
  routes: llmRoutes,
};
