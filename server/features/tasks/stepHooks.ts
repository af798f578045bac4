import type { ServerContext } from '../feature';
import type { TaskAction } from './flow';

/** One step of the task flow, as it was taken. */
export interface TaskStep {
  taskId: number;
  action: TaskAction;
  status: string;
}

/** What another slice does after a step of the task flow. */
export type TaskStepHook = (ctx: ServerContext, step: TaskStep, now: number) => Promise<void>;

const hooksOf = new WeakMap<ServerContext, TaskStepHook[]>();

/** Has `hook` run after every step of the task flow on this server. */
export function onTaskStep(ctx: ServerContext, hook: TaskStepHook): void {
  hooksOf.set(ctx, [...(hooksOf.get(ctx) ?? []), hook]);
}

export async function runTaskStepHooks(ctx: ServerContext, step: TaskStep, now: number): Promise<void> {
  for (const hook of hooksOf.get(ctx) ?? []) await hook(ctx, step, now);
}
