import { useCallback, useEffect, useRef, useState } from 'react';
import { failedLoad, LOADING, READY, type LoadState } from './loadState';

interface Result<T> {
  /** The last answer, kept through failed reloads; undefined before the first one. */
  value: T | undefined;
  state: LoadState;
}

export interface Loaded<T> extends Result<T> {
  /** Loads again now; settles when the answer (or the failure) is in. */
  reload: () => Promise<void>;
  /** Changes the answer held, after the user changed it on the server. */
  update: (change: (value: T) => T) => void;
}

const FRESH: Result<never> = { value: undefined, state: LOADING };

/**
 * A screen's own load: run at once and whenever `load` changes (keep it stable with `useCallback`; a new `load`
 * asks for something else, so what the old one gave is dropped), each run aborting the one before it and dropped
 * when the screen goes.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>, fallback?: string): Loaded<T> {
  const [result, setResult] = useState<Result<T>>(FRESH);
  const running = useRef<AbortController | null>(null);

  const reload = useCallback(async () => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    try {
      const value = await load(controller.signal);
      if (!controller.signal.aborted) setResult({ value, state: READY });
    } catch (error) {
      if (!controller.signal.aborted) setResult((last) => ({ ...last, state: failedLoad(error, fallback) }));
    }
  }, [load, fallback]);

  useEffect(() => {
    setResult((last) => (last === FRESH ? last : FRESH));
    void reload();
    return () => running.current?.abort();
  }, [reload]);

  const update = useCallback(
    (change: (value: T) => T) =>
      setResult((last) => (last.value === undefined ? last : { ...last, value: change(last.value) })),
    [],
  );

  return { ...result, reload, update };
}
