import { deviceSync } from './deviceSync';
import { SESSION_EXPIRED_MESSAGE } from './errors';
import { eventBus, type BusPayload, type EventBus } from './eventBus';
import { browserTimers, type Timers } from './timers';
import { tokenStore } from './tokens';

export const POLL_EVERY_MS = 1500;
export const COMMAND_DONE_EVENT = 'device.command_done';

export interface CommandOutcome {
  status: 'done' | 'failed' | 'timeout';
  result: string;
}

export interface CommandRelayDeps {
  bus: EventBus;
  /** The command's current record (the device sync service's `getCommand`). */
  getCommand: (id: string | number) => Promise<unknown>;
  timers: Timers;
  /** The current sign-in, the token store's by default: a wait ends with the sign-in it began under. */
  signIn?: () => number;
}

/** A finished outcome read from an event payload or a polled record; null while the command is still open. */
function finishedOutcome(record: unknown): CommandOutcome | null {
  if (typeof record !== 'object' || record === null) return null;
  const { status, result } = record as { status?: unknown; result?: unknown };
  if (status !== 'done' && status !== 'failed') return null;
  return { status, result: typeof result === 'string' ? result : '' };
}

export type WaitForCommandOutcome = (
  commandId: string | number,
  timeoutMs: number,
  timeoutText: string,
) => Promise<CommandOutcome>;

/**
 * Builds `waitForCommandOutcome`: it waits for a desktop command to finish by listening for
 * `device.command_done` and polling the command every 1500 ms, whichever answers first, until the time-out.
 * It never fails; every wait ends exactly once, and at the latest when its sign-in ends, so it never polls another
 * user's server for the command.
 */
export function createCommandRelay(deps: CommandRelayDeps): WaitForCommandOutcome {
  const currentSignIn = deps.signIn ?? (() => tokenStore.signIn());
  return (commandId, timeoutMs, timeoutText) =>
    new Promise<CommandOutcome>((resolve) => {
      const signIn = currentSignIn();
      let finished = false;
      const finish = (outcome: CommandOutcome) => {
        if (finished) return;
        finished = true;
        unsubscribe();
        deps.timers.clearInterval(poll);
        deps.timers.clearTimeout(timeout);
        resolve(outcome);
      };

      const unsubscribe = deps.bus.subscribe(COMMAND_DONE_EVENT, (payload: BusPayload) => {
        if (payload.id === undefined || String(payload.id) !== String(commandId)) return;
        const outcome = finishedOutcome(payload);
        if (outcome) finish(outcome);
      });

      const poll = deps.timers.setInterval(() => {
        if (currentSignIn() !== signIn) {
          finish({ status: 'failed', result: SESSION_EXPIRED_MESSAGE });
          return;
        }
        deps.getCommand(commandId).then(
          (record) => {
            const outcome = finishedOutcome(record);
            if (outcome) finish(outcome);
          },
          () => undefined,
        );
      }, POLL_EVERY_MS);

      const timeout = deps.timers.setTimeout(
        () => finish({ status: 'timeout', result: timeoutText }),
        timeoutMs,
      );
    });
}

/** Waits on the app's event bus and polls through the app's device sync service. */
export const waitForCommandOutcome: WaitForCommandOutcome = createCommandRelay({
  bus: eventBus,
  getCommand: (id) => deviceSync.getCommand(id),
  timers: browserTimers,
});
