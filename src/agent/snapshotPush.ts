import type { AgentDeps, SessionSnapshotPush } from './agentDeps';

/** Mirrors a conversation to the user's other devices; not waited for, failures ignored. */
export function pushSnapshot(deps: AgentDeps, body: SessionSnapshotPush): void {
  try {
    deps.sync.pushSessionSnapshot(body).catch(() => undefined);
  } catch {
    // A push that cannot even start is dropped like a failed one.
  }
}
