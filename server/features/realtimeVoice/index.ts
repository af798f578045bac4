import type { Feature } from '../feature';
import { realtimeVoiceRoutes } from './routes';
import { installRealtimeVoiceSocket } from './socket';

/** Realtime voice calls: the voice configuration and the call socket with the stand-in voice agent. */
export const realtimeVoiceFeature: Feature = {
  name: 'realtime-voice',
  routes: (app, ctx) => {
    realtimeVoiceRoutes(app, ctx);
    installRealtimeVoiceSocket(app, ctx);
  },
};
