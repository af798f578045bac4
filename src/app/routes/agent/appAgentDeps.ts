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
  webPlatform,
} from '../../../net';
import { type AgentDeps, runAgentLoop } from '../../../agent';
import { toolsForUser, createToolExecutor } from '../../../../shared';
import { appLoopDeps } from './completionDefaults';

const loopDeps = appLoopDeps(
  createToolExecutor({ request, listDevices, createSendCommand, waitForCommandOutcome }),
);

/** The assistant's collaborators in the app: the request client, device sync, event bus, engine and storage. */
export function appAgentDeps(warn: (text: string) => void): AgentDeps {
  return {
    request,
    sync: { listSyncedSessions, pushSessionSnapshot, fetchSessionSnapshot },
    subscribe: (name, handler) => eventBus.subscribe(name, handler),
    runAgentLoop: (completion) => runAgentLoop(completion, loopDeps),
    toolsForUser,
    storage: webPlatform.persistent,
    now: () => webPlatform.now(),
    random: Math.random,
    warn,
    absoluteUrl,
  };
}
