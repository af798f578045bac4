import type { RequestOptions, KeyValueStore, Timers } from '../net';
import type { Toasts } from '../kit';

/** What the cockpit needs from the outside, handed in by its route (and by tests). */
export interface CockpitDeps {
  request: <T = unknown>(path: string, options?: RequestOptions) => Promise<T>;
  toasts: Pick<Toasts, 'success' | 'error'>;
  /** Hands a question to the assistant's chat. */
  askAi: (question: string) => void;
  /** Opens a task in the tasks screen. */
  openTask: (taskId: number) => void;
  /** The owner's own id: a task that waits for him is his to open, not to nudge. */
  userId: number;
  /** Where the chosen skin is kept. */
  storage: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  timers: Timers;
}
