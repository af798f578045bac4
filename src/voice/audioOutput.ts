import { platformAudioContext } from './audioContext';

/** A new audio context for playback; fails where the platform has none. */
export function createAudioOutput(Context = platformAudioContext()): AudioContext {
  if (!Context) throw new Error('当前环境不支持 WebAudio 音频播放');
  return new Context();
}

let shared: AudioContext | null = null;

/**
 * The app's one playback output, created on first need and kept for the whole run, unlocked by
 * resuming it and playing one silent sample. Returns null (never throws) when that is impossible.
 */
export function unlockAudioOutput(create: () => AudioContext = createAudioOutput): AudioContext | null {
  try {
    if (!shared || shared.state === 'closed') shared = create();
    const output = shared;
    if (output.state !== 'running') {
      try {
        void output.resume().catch(() => undefined);
      } catch {
        // a refused resume is retried on the next tap
      }
    }
    const buffer = output.createBuffer(1, 1, 24000);
    const source = output.createBufferSource();
    source.buffer = buffer;
    source.connect(output.destination);
    source.start(0);
    return output;
  } catch {
    return null;
  }
}

/** Forgets the shared output (for tests that hand in their own contexts). */
export function resetSharedAudioOutput(): void {
  shared = null;
}

/**
 * Unlocks the output on every pointer-down, touch-start and click anywhere, and when the WeChat
 * in-app browser reports its bridge ready. Installed once at boot; returns the removal.
 */
export function installAudioUnlockListeners(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  unlock: () => unknown = unlockAudioOutput,
): () => void {
  const handler = () => {
    unlock();
  };
  const events = ['pointerdown', 'touchstart', 'click'] as const;
  for (const name of events) target.addEventListener(name, handler, { passive: true });
  doc.addEventListener('WeixinJSBridgeReady', handler);
  return () => {
    for (const name of events) target.removeEventListener(name, handler);
    doc.removeEventListener('WeixinJSBridgeReady', handler);
  };
}
