export { AgentProvider } from './AgentProvider';
export type { AgentDeps } from './agentDeps';
export { LazyAgentRoster, LazyAgentSessionList } from './LazyAgentLists';
export { runAgentLoop } from './agentLoop';
export type { ToolExecutor, ToolStep } from './completionTypes';
export type { AgentLoopDeps, CompletionDeps } from './completionDeps';
export { useAgentActions } from './agentContext';
