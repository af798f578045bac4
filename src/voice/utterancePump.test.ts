/*
 * Runs the pump on a fake context and checks the node graph, the callbacks and the teardown.
 * Blocks are pushed by hand through the processor node, so they pass through the real segmenter
 * synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, fakeStream } from './testing/fakeAudio';
import { startUtterancePump } from './utterancePump';

afterEach(() => {
  FakeAudioContext.created = [];
});

describe('startUtterancePump', () => {
  it('runs a silent 2048-frame graph, feeds the segmenter and tears down once', () => {
    const context = new FakeAudioContext();
    context.sampleRate = 44100;
    const onSpeaking = vi.fn();
    const onUtteranceWav = vi.fn();
    const pump = startUtterancePump(
      fakeStream().stream,
      { onSpeaking, onUtteranceWav },
      () => context as unknown as AudioContext,
    );
    expect(context.resumeCalls).toBe(1);
    const [source, processor, gain] = context.nodes;
    expect(source!.connected).toEqual([processor]);
    expect(processor!.connected).toEqual([gain]);
    expect(gain!.gain.value).toBe(0);
    expect(gain!.connected).toEqual([context.destination]);

    const loud = new Float32Array(2048).fill(0.1);
    // Eight blocks at 44100 Hz last about 372 ms, above the 280 ms minimum, and level 0.1 is far
    // over the start threshold of 0.01. Stopping therefore has an utterance to deliver.
    for (let i = 0; i < 8; i++) processor!.deliver(loud);
    expect(onSpeaking).toHaveBeenLastCalledWith(true);
    pump.stop();
    pump.stop();
    expect(onUtteranceWav).toHaveBeenCalledTimes(1);
    // The first false comes from the segmenter ending the utterance, the second from the pump's
    // own stop; the repeated stop adds none.
    expect(onSpeaking.mock.calls).toEqual([[true], [false], [false]]);
    expect(context.nodes.every((node) => node.disconnected)).toBe(true);
    expect(context.state).toBe('closed');
    processor!.deliver(loud);
    expect(onUtteranceWav).toHaveBeenCalledTimes(1);
  });

  it('closes its context when the graph cannot be built', () => {
    const context = new FakeAudioContext();
    context.createScriptProcessor = () => {
      throw new Error('no processor');
    };
    expect(() =>
      startUtterancePump(fakeStream().stream, {}, () => context as unknown as AudioContext),
    ).toThrow('no processor');
    expect(context.state).toBe('closed');
  });
});
