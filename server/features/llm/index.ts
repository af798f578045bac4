import type { Feature } from '../feature';
import { llmRoutes } from './routes';

/** The assistant's models: the list a user may pick from and the streamed completion endpoint. */
export const llmFeature: Feature = {
  name: 'llm',
  routes: llmRoutes,
};
