/** The platform's audio context constructor, or null where there is none. */
export function platformAudioContext(): (new () => AudioContext) | null {
  const scope = globalThis as {
    AudioContext?: new () => AudioContext;
    webkitAudioContext?: new () => AudioContext;
  };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

/** Starts a suspended context; a refusal is ignored (a later user tap unlocks it). */
export function resumeQuietly(context: AudioContext): Promise<void> {
  if (context.state === 'running') return Promise.resolve();
  try {
    return context.resume().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Closes a context, ignoring a context that is already closed or refuses. */
export function closeQuietly(context: AudioContext): void {
  try {
    void context.close().catch(() => undefined);
  } catch {
    // already closed
  }
}

/** A processing graph source → processor → silent gain → output, so the processor runs unheard. */
export function connectSilentProcessor(
  context: AudioContext,
  stream: MediaStream,
  frames: number,
): { source: MediaStreamAudioSourceNode; processor: ScriptProcessorNode; gain: GainNode } {
  const source = context.createMediaStreamSource(stream);
  const processor = context.createScriptProcessor(frames, 1, 1);
  const gain = context.createGain();
  gain.gain.value = 0;
  source.connect(processor);
  processor.connect(gain);
  gain.connect(context.destination);
  return { source, processor, gain };
}

export function disconnectQuietly(...nodes: AudioNode[]): void {
  for (const node of nodes) {
    try {
      node.disconnect();
    } catch {
      // not connected
    }
  }
}
