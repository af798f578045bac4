import type { KeyValueStore } from '../../net';
import type { VoiceConfig } from './voiceConfig';

export const SPEAKER_KEY = 'ap_doubao_realtime_speaker';
export const FALLBACK_SPEAKER = 'zh_female_vv_jupiter_bigtts';

export function storedSpeaker(store: KeyValueStore): string {
  try {
    return store.getItem(SPEAKER_KEY) || FALLBACK_SPEAKER;
  } catch {
    return FALLBACK_SPEAKER;
  }
}

/** Persists the user's pick; a store that refuses is ignored. */
export function storeSpeaker(store: KeyValueStore, speaker: string): void {
  try {
    store.setItem(SPEAKER_KEY, speaker);
  } catch {
    // the choice still holds for this call
  }
}

/** The voice a call starts with: the current one while the server lists it, else the server's default. */
export function callSpeaker(current: string, config: VoiceConfig): string {
  if (config.speakers?.some((speaker) => speaker.id === current)) return current;
  return config.default_speaker || current;
}
