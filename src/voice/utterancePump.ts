/*
 * Connects a microphone stream to a silent processor node and passes each captured block to the
 * segmenter, which calls back with utterances. The pump owns its context and nodes and closes them
 * on stop, but leaves the stream's tracks alone.
 */
import {
  closeQuietly,
  connectSilentProcessor,
  disconnectQuietly,
  platformAudioContext,
  resumeQuietly,
} from './audioContext';
import {
  createUtteranceSegmenter,
  PUMP_BLOCK_FRAMES,
  type UtterancePumpCallbacks,
} from './utteranceSegmenter';

const DEFAULT_CAPTURE_RATE = 48000;

export interface UtterancePump {
  stop(): void;
}

/**
 * Cuts a microphone stream into spoken utterances on its own processing context. Failures while
 * building the graph reach the caller; the caller stops the microphone tracks itself.
 */
export function startUtterancePump(
  stream: MediaStream,
  callbacks: UtterancePumpCallbacks,
  createContext: () => AudioContext = () => {
    const Context = platformAudioContext();
    if (!Context) throw new Error('当前环境不支持录音');
    return new Context();
  },
): UtterancePump {
  const context = createContext();
  void resumeQuietly(context);
  // A rate of 0 also falls back, since block lengths are computed by dividing by it.
  const captureRate = context.sampleRate || DEFAULT_CAPTURE_RATE;
  const segmenter = createUtteranceSegmenter(captureRate, callbacks);
  let nodes: ReturnType<typeof connectSilentProcessor>;
  try {
    nodes = connectSilentProcessor(context, stream, PUMP_BLOCK_FRAMES);
  } catch (error) {
    // The caller receives no pump in this case, so nobody else could close the context.
    closeQuietly(context);
    throw error;
  }
  nodes.processor.onaudioprocess = (event) => segmenter.handleBlock(event.inputBuffer.getChannelData(0));
  let stopped = false;
  return {
    stop: () => {
      if (stopped) return;
      stopped = true;
      // Comes first so that a running utterance is delivered before the graph is dismantled.
      segmenter.stop();
      nodes.processor.onaudioprocess = null;
      disconnectQuietly(nodes.source, nodes.processor, nodes.gain);
      closeQuietly(context);
      callbacks.onSpeaking?.(false);
    },
  };
}
