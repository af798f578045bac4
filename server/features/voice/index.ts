import type { Feature } from '../feature';
import { voiceRoutes } from './routes';
import { ttsRoutes } from './ttsRoutes';

/** Speech services: recognition of recorded WAV files and speech synthesis. */
export const voiceFeature: Feature = {
  name: 'voice',
  routes: async (app, ctx) => {
    await voiceRoutes(app, ctx);
    ttsRoutes(app);
  },
};
