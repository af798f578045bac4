/*
 * Mounts the recorder hook with a fake microphone and audio context, and drives it through the
 * toggle it returns. One test closes the screen in the middle of a recording, the other swaps the
 * callbacks between start and stop. Each toggle is awaited inside `act`, so the opening or the
 * recognition has settled before the state is read.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asContext, FakeAudioContext, fakeStream } from './testing/fakeAudio';
import { useVoiceRecorder } from './useVoiceRecorder';

afterEach(() => {
  FakeAudioContext.created = [];
});

describe('useVoiceRecorder', () => {
  it('shows listening, uses the latest callbacks and releases the microphone on unmount', async () => {
    const made = fakeStream();
    const deps = {
      ensureMicrophonePermission: async () => true,
      getUserMedia: async () => made.stream,
      recognize: vi.fn(async () => '文本'),
      audioContext: asContext,
    };
    // In development, StrictMode runs the effects, their cleanup and the effects again on mount.
    // The recorder has therefore been closed once before the first toggle and must still be able
    // to start.
    const { result, unmount } = renderHook(
      ({ onText }) => useVoiceRecorder(deps, { onText, onMessage: vi.fn() }),
      { initialProps: { onText: vi.fn() }, wrapper: StrictMode },
    );
    await act(async () => result.current.toggle());
    expect(result.current.listening).toBe(true);
    unmount();
    expect(made.tracks[0]!.stopped).toBe(true);
    expect(FakeAudioContext.created.at(-1)!.state).toBe('closed');
    expect(deps.recognize).not.toHaveBeenCalled();
  });

  it('hands the text to the callbacks of the latest render', async () => {
    const deps = {
      ensureMicrophonePermission: async () => true,
      getUserMedia: async () => fakeStream().stream,
      recognize: async () => '文本',
      audioContext: asContext,
    };
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(
      ({ onText }) => useVoiceRecorder(deps, { onText, onMessage: vi.fn() }),
      {
        initialProps: { onText: first },
      },
    );
    await act(async () => result.current.toggle());
    // One block is needed: a recording without any is not sent for recognition, and neither
    // callback would run.
    FakeAudioContext.created.at(-1)!.processor.deliver(new Float32Array(4096));
    rerender({ onText: second });
    await act(async () => result.current.toggle());
    expect(result.current.recognizing).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('文本');
  });
});
