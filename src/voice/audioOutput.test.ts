/*
 * Tests the one shared playback output and the listeners that unlock it, with fake audio contexts
 * that record their nodes and calls. The output lives in module state, so each test has to leave
 * it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAudioOutput,
  installAudioUnlockListeners,
  resetSharedAudioOutput,
  unlockAudioOutput,
} from './audioOutput';
import { asContext, FakeAudioContext } from './testing/fakeAudio';

afterEach(() => {
  // Without this the next test would get the previous test's context instead of creating its own.
  resetSharedAudioOutput();
  FakeAudioContext.created = [];
});

describe('shared audio output', () => {
  it('fails clearly where the platform has no audio context', () => {
    expect(() => createAudioOutput(null)).toThrow('当前环境不支持 WebAudio 音频播放');
  });

  it('is created once, resumed and primed with one silent sample', () => {
    const create = () => createAudioOutput(asContext);
    const first = unlockAudioOutput(create) as unknown as FakeAudioContext;
    expect(unlockAudioOutput(create)).toBe(first);
    expect(FakeAudioContext.created).toHaveLength(1);
    // Two unlocks but one resume, since a context that is already running is not resumed again.
    expect(first.resumeCalls).toBe(1);
    const source = first.nodes[0]!;
    expect(source.buffer).toEqual({ channels: 1, length: 1, rate: 24000 });
    expect(source.connected).toEqual([first.destination]);
    expect(source.started).toBe(true);
  });

  it('replaces an output the platform closed, and never throws', () => {
    const create = () => createAudioOutput(asContext);
    const first = unlockAudioOutput(create) as unknown as FakeAudioContext;
    first.state = 'closed';
    expect(unlockAudioOutput(create)).not.toBe(first);
    // Forgetting the live output forces the next unlock to call the failing factory, whose error
    // turns into null.
    resetSharedAudioOutput();
    expect(unlockAudioOutput(() => createAudioOutput(null))).toBeNull();
  });

  it('unlocks on taps anywhere and on the WeChat bridge event until removed', () => {
    const unlock = vi.fn();
    const remove = installAudioUnlockListeners(window, document, unlock);
    for (const name of ['pointerdown', 'touchstart', 'click']) window.dispatchEvent(new Event(name));
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    // Three window events and one document event make four.
    expect(unlock).toHaveBeenCalledTimes(4);
    remove();
    window.dispatchEvent(new Event('click'));
    expect(unlock).toHaveBeenCalledTimes(4);
  });
});
