/*
 * Registers the route that tells clients whether realtime voice is enabled and which speakers
 * exist, leaving out the synthesiser's own settings.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../feature';
import { DEFAULT_SPEAKER, SPEAKERS } from './speakers';

export function realtimeVoiceRoutes(app: FastifyInstance, { config }: ServerContext): void {
  app.get('/api/voice/config', async () => ({
    configured: config.realtimeVoiceEnabled,
    speakers: SPEAKERS.map(({ id, label }) => ({ id, label })),
    default_speaker: DEFAULT_SPEAKER.id,
  }));
}
