import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSplashState } from './splashState';

afterEach(() => vi.useRealTimers());

describe('splash timing', () => {
  it('in a native shell fades 420 ms and is gone 760 ms after loading ends', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ loading }) => useSplashState(loading, true), {
      initialProps: { loading: true },
    });
    act(() => void vi.advanceTimersByTime(2000));
    expect(result.current).toBe('show');
    rerender({ loading: false });
    act(() => void vi.advanceTimersByTime(419));
    expect(result.current).toBe('show');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBe('fade');
    act(() => void vi.advanceTimersByTime(339));
    expect(result.current).toBe('fade');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBe('gone');
  });

  it('in a browser shows only while loading and goes without fading', () => {
    const { result, rerender } = renderHook(({ loading }) => useSplashState(loading, false), {
      initialProps: { loading: true },
    });
    expect(result.current).toBe('show');
    rerender({ loading: false });
    expect(result.current).toBe('gone');
  });
});
