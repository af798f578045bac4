import { absoluteUrl, deviceSync, eventBus, request, waitForCommandOutcome } from '../net';
import { platform } from '../net/platform';
import type { AgentDeps } from './agentDeps';
import { runAgentLoop } from './agentLoop';
import { toolsForUser } from './catalogue';
import { appLoopDeps } from './completionDefaults';
import { createToolExecutor } from './executeTool';

const loopDeps = appLoopDeps(
  createToolExecutor({
    request,
    listDevices: () => deviceSync.listDevices(),
    createSendCommand: (input) => deviceSync.createSendCommand(input),
    waitForCommandOutcome,
  }),
);

/** The assistant's store over the app's own server access, bus, store and clock; `warn` shows a warning toast. */
export function appAgentDeps(warn: (text: string) => void): AgentDeps {
  return {
    request,
    sync: deviceSync,
    subscribe: (name, handler) => eventBus.subscribe(name, handler),
    runAgentLoop: (loop) => runAgentLoop(loop, loopDeps),
    toolsForUser,
    storage: platform.persistent,
    now: () => platform.now(),
    random: Math.random,
    warn,
    absoluteUrl,
  };
}
