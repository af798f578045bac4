import { badRequest } from '../../http/errors';
import { object, text } from '../../http/input';
import { wavFile } from '../realtimeVoice/recognition';
import { SPEECH_RATE } from '../realtimeVoice/audioChunks';
import { DEFAULT_SPEAKER, findSpeaker } from '../realtimeVoice/speakers';
import { synthesizeSpeech } from '../realtimeVoice/speech';
import type { ServerApp } from '../../http/serverApp';

/** The longest text one synthesis request may carry. */
export const TTS_MAX_CHARS = 500;

/**
 * POST /api/voice/tts `{text, speaker?}`: the text spoken in one of the call voices, as a 24 kHz 16-bit mono WAV file
 * (espeak-ng where it is installed, else a short tone sequence).
 */
export function ttsRoutes(app: ServerApp): void {
  app.post(
    '/api/voice/tts',
    { schema: { body: object(['text'], { text: text(TTS_MAX_CHARS), speaker: text(80) }) } },
    async (request, reply) => {
      const said = request.body.text.trim();
      if (said === '') throw badRequest('字段 text 不正确：不能为空');
      const asked = request.body.speaker ?? '';
      const speaker = asked === '' ? DEFAULT_SPEAKER : findSpeaker(asked);
      if (!speaker) throw badRequest('字段 speaker 不正确：未知的音色');
      const samples = await synthesizeSpeech(said, speaker);
      return reply.type('audio/wav').header('Cache-Control', 'no-store').send(wavFile(samples, SPEECH_RATE));
    },
  );
}
