/*
 * Reads the voice configuration from an unchecked server answer, testing the fields one by one so
 * that a malformed one gets a neutral value instead of failing the rest.
 */
import type { RequestOptions } from '../../net';

export interface VoiceOption {
  id: string;
  label: string;
}

/** The server's realtime voice configuration. */
export interface VoiceConfig {
  configured: boolean;
  speakers: VoiceOption[] | null;
  default_speaker: string;
}

type Request = (path: string, options?: RequestOptions) => Promise<unknown>;

/**
 * A non-array gives null, while an array without usable entries gives an empty list. An entry
 * needs a string id; { id: 'x' } becomes { id: 'x', label: 'x' }.
 */
function readSpeakers(value: unknown): VoiceOption[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter(
      (s): s is { id: string; label?: unknown } =>
        typeof s === 'object' && s !== null && typeof (s as { id?: unknown }).id === 'string',
    )
    .map((s) => ({ id: s.id, label: typeof s.label === 'string' && s.label ? s.label : s.id }));
}

/** GET /api/voice/config; any failure gives no configuration. */
export async function fetchVoiceConfig(request: Request): Promise<VoiceConfig | null> {
  try {
    const answer = (await request('/api/voice/config')) as Record<string, unknown> | null;
    if (!answer || typeof answer !== 'object') return null;
    return {
      configured: answer.configured === true,
      speakers: readSpeakers(answer.speakers),
      default_speaker: typeof answer.default_speaker === 'string' ? answer.default_speaker : '',
    };
  } catch {
    // Callers see a failed request as null, the same as an answer that is no object.
    return null;
  }
}
