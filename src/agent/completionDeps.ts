import type { ToolExecutor } from './completionTypes';

/** What a completion request reaches outside itself; tests hand in fakes. */
export interface CompletionDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** The current server base, without a trailing slash. */
  serverBase: () => string;
  accessToken: () => string | null | undefined;
  /** The app's single-flight token renewal: true when new tokens were stored. */
  refreshTokens: () => Promise<boolean>;
}

/** What the tool loop reaches outside itself. */
export interface AgentLoopDeps extends CompletionDeps {
  executeTool: ToolExecutor;
  /** Epoch milliseconds. */
  now: () => number;
}
