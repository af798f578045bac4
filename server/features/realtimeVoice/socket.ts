import type { ServerApp } from '../../http/serverApp';
import type { RawData, WebSocket } from 'ws';
import { installSignedSocket } from '../../http/signedSockets';
import type { ServerContext } from '../feature';
import { CallSession } from './callSession';
import { callRecognizer } from './recognition';
import { synthesizeSpeech } from './speech';
import { demoVoiceAgent } from './voiceAgent';

const PATH = /^\/ws\/realtime-voice$/;
/** Close code for a server that has realtime voice switched off. */
export const VOICE_DISABLED = 4003;

/** Speech leaves about four times faster than it plays; the client schedules it gaplessly. */
const AUDIO_PACE_MS = 20;
const TEXT_PACE_MS = 60;

function rawBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/**
 * The realtime voice socket `/ws/realtime-voice?token=&mode=…`: checks the access token like the event socket, then
 * holds one call with the stand-in voice agent.
 */
export function installRealtimeVoiceSocket(app: ServerApp, ctx: ServerContext): void {
  const recognize = callRecognizer(ctx.config);

  installSignedSocket(app, ctx, {
    path: PATH,
    maxPayload: 1024 * 1024,
    open: (ws, { userId, token, url }) => {
      if (!ctx.config.realtimeVoiceEnabled) {
        ws.send(JSON.stringify({ type: 'error', message: '服务器未配置实时语音' }));
        ws.close(VOICE_DISABLED, 'realtime voice disabled');
        return;
      }
      attach(ws, url.searchParams, userId, token);
    },
  });

  const attach = (ws: WebSocket, query: URLSearchParams, userId: number, token: () => string) => {
    const meeting = query.get('mode') === 'meeting';
    const botName = (query.get('bot_name') ?? '').trim().slice(0, 40);
    const session = new CallSession(
      {
        sendJson: (message) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
        },
        sendAudio: (bytes) => {
          if (ws.readyState === ws.OPEN) ws.send(bytes, { binary: true });
        },
        hangUp: () => ws.close(1000, 'call ended'),
        recognize,
        synthesize: synthesizeSpeech,
        agent: demoVoiceAgent(app, ctx, userId, token),
        idleMs: ctx.config.realtimeVoiceIdleS * 1000,
        audioPaceMs: AUDIO_PACE_MS,
        textPaceMs: TEXT_PACE_MS,
        setTimer: (fn, ms) => setTimeout(fn, ms),
        clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout),
      },
      { speaker: query.get('speaker'), agentName: botName || (meeting ? '会议助理' : '总管') },
    );
    ws.on('message', (data, isBinary) => {
      const bytes = rawBytes(data);
      if (isBinary) session.handleAudio(bytes);
      else session.handleText(bytes.toString('utf8'));
    });
    ws.on('close', () => session.close());
    session.open();
  };
}
