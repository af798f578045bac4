import {
  absoluteUrl,
  createSendCommand,
  eventBus,
  fetchSessionSnapshot,
  listDevices,
  listSyncedSessions,
  pushSessionSnapshot,
  request,
  waitForCommandOutcome,
} from '../net';
import { platform } from '../net/platform';
import type { AgentDeps } from './agentDeps';
import { runAgentLoop } from './agentLoop';
import { toolsForUser } from './catalogue';
import { appLoopDeps } from './completionDefaults';
import { createToolExecutor } from './executeTool';

/** The assistant's dependencies in the app: the request client, the sync service, the bus and the tool loop. */
export function appAgentDeps(warn: (text: string) => void): AgentDeps {
  const loopDeps = appLoopDeps(
    createToolExecutor({ request, listDevices, createSendCommand, waitForCommandOutcome }),
  );
  return {
    request,
    sync: { listSyncedSessions, pushSessionSnapshot, fetchSessionSnapshot },
    subscribe: (name, handler) => eventBus.subscribe(name, handler),
    runAgentLoop: (loopRequest) => runAgentLoop(loopRequest, loopDeps),
    toolsForUser,
    storage: platform.persistent,
    now: () => platform.now(),
    random: () => Math.random(),
    warn,
    absoluteUrl: (path) => absoluteUrl(path),
  };
}
