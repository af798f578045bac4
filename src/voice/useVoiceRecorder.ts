import { useEffect, useState, useSyncExternalStore } from 'react';
import { VoiceRecorder, type VoiceRecorderCallbacks, type VoiceRecorderDeps } from './voiceRecorder';

/**
 * One voice input recorder for the calling screen. The screen's latest callbacks are used, and
 * the microphone is released when the screen closes in the middle of a recording.
 */
export function useVoiceRecorder(deps: VoiceRecorderDeps, callbacks: VoiceRecorderCallbacks) {
  const [recorder] = useState(() => new VoiceRecorder(deps, callbacks));
  useEffect(() => recorder.setCallbacks(callbacks));
  useEffect(() => () => recorder.close(), [recorder]);
  const { listening, recognizing } = useSyncExternalStore(recorder.subscribe, recorder.getSnapshot);
  return { listening, recognizing, toggle: recorder.toggle, stop: recorder.stop };
}
