import type { Feature } from '../feature';
import { voiceRoutes } from './routes';

/** Speech services: recognition of recorded WAV files. */
export const voiceFeature: Feature = {
  name: 'voice',
  routes: voiceRoutes,
};
