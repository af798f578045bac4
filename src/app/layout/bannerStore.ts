import type { Timers } from '../../net';
import type { Banner } from './pushedEvents';

export const BANNER_LIFETIME_MS = 4200;

export type BannerTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/**
 * The in-app banner, one shown at a time. A passing banner goes 4200 ms after it was shown, and a new one replaces it
 * and restarts the time. A lasting one (a meeting waiting for the user) stays until acted on or dismissed: a passing
 * banner shows over it for its time, and a newer lasting one takes its place.
 */
export function createBannerStore(timers: BannerTimers) {
  let passing: Banner | null = null;
  let lasting: Banner | null = null;
  let timer: unknown = null;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const endPassing = () => {
    clearTimer();
    if (passing === null) return false;
    passing = null;
    return true;
  };

  return {
    show(next: Banner) {
      if (next.lasting) {
        endPassing();
        lasting = next;
      } else {
        clearTimer();
        passing = next;
        timer = timers.setTimeout(() => {
          timer = null;
          if (endPassing()) emit();
        }, BANNER_LIFETIME_MS);
      }
      emit();
    },
    /** Removes the banner on show; a lasting one below a passing one shows again. */
    dismiss() {
      if (endPassing()) return emit();
      if (lasting === null) return;
      lasting = null;
      emit();
    },
    /** Removes every banner, as the layout closes. */
    clear() {
      endPassing();
      lasting = null;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: (): Banner | null => passing ?? lasting,
  };
}

export type BannerStore = ReturnType<typeof createBannerStore>;
