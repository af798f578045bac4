import type { ServerContext } from '../feature';
import { badRequest } from '../../http/errors';
import { demoRecognize } from './demoRecognizer';
import { recognizeUpstream } from './upstream';
import { readPcm16kMono, WavFormatError } from './wavReader';
import type { ServerApp } from '../../http/serverApp';

const WAV_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave']);

export async function voiceRoutes(app: ServerApp, { config }: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // Raw audio arrives as bytes; any other type is refused in the handler with a clear detail.
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    scope.post('/api/voice/stt', async (request) => {
      const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (!WAV_TYPES.has(type)) throw badRequest('请以 audio/wav 上传录音');
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest('录音内容为空');
      let samples: Int16Array;
      try {
        samples = readPcm16kMono(body);
      } catch (error) {
        if (error instanceof WavFormatError) throw badRequest(error.message);
        throw error;
      }
      if (config.sttUpstreamUrl) {
        return {
          text: await recognizeUpstream({ url: config.sttUpstreamUrl, key: config.sttUpstreamKey }, body),
        };
      }
      return { text: demoRecognize(samples) };
    });
  });
}
