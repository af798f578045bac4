import { refreshTokens, serverAddress, tokenStore, webPlatform } from '../../../net';
import type { AgentLoopDeps, CompletionDeps, ToolExecutor } from '../../../agent';

/** The app's own server base, tokens and renewal, read afresh at every request. */
export const appCompletionDeps: CompletionDeps = {
  fetch: (input, init) => webPlatform.fetch(input, init),
  serverBase: () => serverAddress.get(),
  accessToken: () => tokenStore.access(),
  refreshTokens: () => refreshTokens(),
};

/** Everything `runAgentLoop` needs in the app, given the tool executor. */
export const appLoopDeps = (executeTool: ToolExecutor): AgentLoopDeps => ({
  ...appCompletionDeps,
  executeTool,
  now: () => webPlatform.now(),
});
