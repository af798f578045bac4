import type { ServerContext } from '../feature';
import { DEFAULT_SPEAKER, SPEAKERS } from './speakers';
import type { ServerApp } from '../../http/serverApp';

export function realtimeVoiceRoutes(app: ServerApp, { config }: ServerContext): void {
  app.get('/api/voice/config', async () => ({
    configured: config.realtimeVoiceEnabled,
    speakers: SPEAKERS.map(({ id, label }) => ({ id, label })),
    default_speaker: DEFAULT_SPEAKER.id,
  }));
}
