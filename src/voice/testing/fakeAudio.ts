/** Hand-made stand-ins for the Web Audio and media pieces the voice code touches. */

export class FakeNode {
  connected: unknown[] = [];
  disconnected = false;
  onaudioprocess: ((event: { inputBuffer: { getChannelData: (c: number) => Float32Array } }) => void) | null =
    null;
  gain = { value: 1 };
  buffer: unknown = null;
  started = false;
  connect(target: unknown) {
    this.connected.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  start() {
    this.started = true;
  }
  /** Delivers one captured block, as the platform does. */
  deliver(samples: Float32Array) {
    // Passes the caller's own array, uncopied, whatever channel is asked for, so a test can
    // overwrite it afterwards. Once the handler is null, delivery does nothing.
    this.onaudioprocess?.({ inputBuffer: { getChannelData: () => samples } });
  }
}

export class FakeAudioContext {
  /**
   * Lets a test reach a context that the tested code built itself, through the last entry. It
   * outlives a test, so test files empty it after each one.
   */
  static created: FakeAudioContext[] = [];
  state: AudioContextState = 'suspended';
  sampleRate = 48000;
  destination = {};
  nodes: FakeNode[] = [];
  resumeCalls = 0;
  constructor() {
    FakeAudioContext.created.push(this);
  }
  resume() {
    this.resumeCalls += 1;
    // The state changes at once, before the returned promise is awaited.
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
  private node() {
    const node = new FakeNode();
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
  createBufferSource() {
    return this.node();
  }
  createBuffer(channels: number, length: number, rate: number) {
    return { channels, length, rate };
  }
  get processor(): FakeNode {
    // Depends on creation order: the source node comes first, the processor second.
    return this.nodes[1]!;
  }
}

export function fakeStream() {
  const tracks = [
    {
      stopped: false,
      stop() {
        // Sets the flag through `this`, so it must be called as a method of the track.
        this.stopped = true;
      },
    },
  ];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

export const asContext = FakeAudioContext as unknown as new () => AudioContext;
