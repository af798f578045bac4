import type { HistoryEntry, VoiceTool } from './types';
import { isObject, objects, optionalText, text } from '../../../shared';

/** A text message of the call socket, read with its defaults: missing texts are empty, `final` is false. */
export type ServerMessage =
  | { type: 'ready'; speaker: string; label?: string; agentName?: string }
  | { type: 'speaker_changed'; speaker: string; label?: string }
  | { type: 'thinking'; message: string }
  | { type: 'tool_event'; tool: VoiceTool }
  | { type: 'interrupt' }
  | { type: 'user_transcript'; text: string; final: boolean }
  | { type: 'ai_transcript'; text: string; final: boolean }
  | { type: 'ai_done'; text: string; userText: string; tools: VoiceTool[] }
  | { type: 'tts_done' }
  | { type: 'idle_timeout'; message: string }
  | { type: 'error'; message: string };

/** Reads one text frame; text that is not JSON, and messages of unknown type, give null. */
export function parseServerMessage(raw: string): ServerMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isObject(data)) return null;
  switch (data.type) {
    case 'ready':
      return {
        type: 'ready',
        speaker: text(data.speaker),
        label: optionalText(data.label),
        agentName: optionalText(data.agent_name),
      };
    case 'speaker_changed':
      return { type: 'speaker_changed', speaker: text(data.speaker), label: optionalText(data.label) };
    case 'thinking':
      return { type: 'thinking', message: text(data.message) };
    case 'tool_event':
      return isObject(data.tool) ? { type: 'tool_event', tool: data.tool as VoiceTool } : null;
    case 'interrupt':
      return { type: 'interrupt' };
    case 'user_transcript':
    case 'ai_transcript':
      return { type: data.type, text: text(data.text), final: data.final === true };
    case 'ai_done':
      return {
        type: 'ai_done',
        text: text(data.text),
        userText: text(data.user_text),
        tools: objects(data.tools) as VoiceTool[],
      };
    case 'tts_done':
      return { type: 'tts_done' };
    case 'idle_timeout':
      return { type: 'idle_timeout', message: text(data.message) };
    case 'error':
      return { type: 'error', message: text(data.message) };
    default:
      return null;
  }
}

/** Entries of the recent conversation sent with `init`. */
export const INIT_HISTORY_LIMIT = 12;

/** The `init` message for a `ready`, or null when there is neither history nor model to send. */
export function initMessage(history: HistoryEntry[] | undefined, model: string | undefined) {
  const entries = history ?? [];
  if (entries.length === 0 && !model) return null;
  return {
    type: 'init' as const,
    ...(entries.length > 0 ? { history: entries.slice(-INIT_HISTORY_LIMIT) } : {}),
    ...(model ? { model } : {}),
  };
}
