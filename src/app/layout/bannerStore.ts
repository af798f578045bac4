import type { Timers } from '../../net';
import type { Announcement } from './pushedEvents';

export const BANNER_LIFETIME_MS = 4200;

export type BannerTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** The in-app banner: one at a time, gone 4200 ms after it was shown; a new one replaces it and restarts the time. */
export function createBannerStore(timers: BannerTimers) {
  let banner: Announcement | null = null;
  let timer: unknown = null;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  const dismiss = () => {
    clearTimer();
    if (banner === null) return;
    banner = null;
    emit();
  };

  return {
    show(next: Announcement) {
      clearTimer();
      banner = next;
      timer = timers.setTimeout(() => {
        timer = null;
        dismiss();
      }, BANNER_LIFETIME_MS);
      emit();
    },
    dismiss,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => banner,
  };
}

export type BannerStore = ReturnType<typeof createBannerStore>;
