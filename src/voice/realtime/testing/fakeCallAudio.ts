/** Stand-ins for the Web Audio and microphone pieces a call touches, with a clock the test moves. */

export class FakeAudioNode {
  /**
   * Connections are only recorded, and disconnect() leaves this list as it was, so a test can
   * still see where a node led after teardown.
   */
  connectedTo: unknown[] = [];
  disconnected = false;
  gain = { value: 1 };
  onaudioprocess:
    ((event: { inputBuffer: { getChannelData: (channel: number) => Float32Array } }) => void) | null = null;
  connect(target: unknown) {
    this.connectedTo.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  /** Delivers one captured block. */
  deliver(samples: Float32Array) {
    this.onaudioprocess?.({ inputBuffer: { getChannelData: () => samples } });
  }
}

export class FakeCompressor extends FakeAudioNode {
  threshold = { value: 0 };
  knee = { value: 0 };
  ratio = { value: 0 };
  attack = { value: 0 };
  release = { value: 0 };
}

export class FakeBuffer {
  private readonly data: Float32Array;
  constructor(
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  get duration() {
    // A 480-sample piece at 24000 Hz lasts 0.02 s. PlaybackScheduler adds this value to a piece's
    // start time to place the next one, so back-to-back timing depends on it.
    return this.length / this.sampleRate;
  }
  getChannelData() {
    return this.data;
  }
}

export class FakeSource extends FakeAudioNode {
  buffer: FakeBuffer | null = null;
  startedAt: number | null = null;
  stopped = false;
  onended: (() => void) | null = null;
  start(when = 0) {
    this.startedAt = when;
  }
  stop() {
    this.stopped = true;
    // Runs the ended handler inside the call, whereas a browser fires it later.
    // PlaybackScheduler.clear() empties its active set first, so the handler finds nothing to
    // delete and reports no drain.
    this.onended?.();
  }
  /** The piece played to its end. */
  finish() {
    this.onended?.();
  }
}

export class FakeAudioContext {
  state: AudioContextState = 'suspended';
  sampleRate = 48000;
  currentTime = 0;
  destination = { kind: 'destination' };
  nodes: FakeAudioNode[] = [];
  sources: FakeSource[] = [];
  resume() {
    // A closed context stays closed, yet the promise still resolves.
    if (this.state !== 'closed') this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
  private node() {
    const node = new FakeAudioNode();
    this.nodes.push(node);
    return node;
  }
  createMediaStreamSource() {
    return this.node();
  }
  createScriptProcessor() {
    return this.node();
  }
  createGain() {
    return this.node();
  }
  createDynamicsCompressor() {
    const node = new FakeCompressor();
    this.nodes.push(node);
    return node;
  }
  createBuffer(_channels: number, length: number, rate: number) {
    return new FakeBuffer(length, rate);
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  /** The capture processor, once the microphone pump has connected it. */
  get processor(): FakeAudioNode | undefined {
    // Picks the second node created on this context, so the stream source must be created first
    // and the processor right after it. Buffer sources go into their own list and do not shift the
    // index.
    return this.nodes[1];
  }
  /** The samples of every scheduled piece, in order. */
  scheduledSamples(): number[][] {
    return this.sources.filter((s) => s.buffer).map((s) => Array.from(s.buffer!.getChannelData()));
  }
}

export function fakeMicrophone() {
  const tracks = [
    {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    },
  ];
  // The stream hands out the same track objects that are returned beside it, so a stop() made
  // through the stream shows up in `tracks`.
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  return { stream, tracks };
}

export const asAudioContext = (context: FakeAudioContext) => context as unknown as AudioContext;
