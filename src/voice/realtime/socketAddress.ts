import type { StartOptions } from './types';

export const REALTIME_VOICE_PATH = '/ws/realtime-voice';

/** The call socket's address: the server address with "http" turned into "ws", then the query in a fixed order. */
export function realtimeVoiceUrl(options: StartOptions): string {
  const query = new URLSearchParams();
  query.set('token', options.token);
  query.set('mode', options.mode);
  if (options.meetingId !== undefined && options.meetingId !== null && String(options.meetingId) !== '') {
    query.set('meeting_id', String(options.meetingId));
  }
  if (options.speaker) query.set('speaker', options.speaker);
  if (typeof options.botId === 'number' && options.botId > 0) query.set('bot_id', String(options.botId));
  if (options.botName) query.set('bot_name', options.botName);
  if (options.model) query.set('model', options.model);
  const base = options.wsBaseUrl.trim().replace(/\/+$/, '').replace(/^http/i, 'ws');
  return `${base}${REALTIME_VOICE_PATH}?${query.toString()}`;
}
