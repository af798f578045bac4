import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http/errors';
import { optional, readBody, text } from '../../http/fieldChecks';
import { wavFile } from '../realtimeVoice/recognition';
import { SPEECH_RATE } from '../realtimeVoice/audioChunks';
import { DEFAULT_SPEAKER, findSpeaker } from '../realtimeVoice/speakers';
import { synthesizeSpeech } from '../realtimeVoice/speech';

/** The longest text one synthesis request may carry. */
export const TTS_MAX_CHARS = 500;

/**
 * POST /api/voice/tts `{text, speaker?}`: the text spoken in one of the call voices, as a 24 kHz 16-bit mono WAV file
 * (espeak-ng where it is installed, else a short tone sequence).
 */
export function ttsRoutes(app: FastifyInstance): void {
  app.post('/api/voice/tts', async (request, reply) => {
    const body = readBody(request.body, {
      text: text({ max: TTS_MAX_CHARS }),
      speaker: optional(text({ max: 80 }), ''),
    });
    const speaker = body.speaker === '' ? DEFAULT_SPEAKER : findSpeaker(body.speaker);
    if (!speaker) throw badRequest('字段 speaker 不正确：未知的音色');
    const samples = await synthesizeSpeech(body.text, speaker);
    return reply.type('audio/wav').header('Cache-Control', 'no-store').send(wavFile(samples, SPEECH_RATE));
  });
}
