import { issueTokens, type TokenPair } from '../../auth/tokens';
import type { ServerContext } from '../feature';

/** A fresh token pair for a user, with the configured lifetimes. */
export function signIn(ctx: ServerContext, userId: number): Promise<TokenPair> {
  return issueTokens(
    ctx.db,
    userId,
    { accessTtlS: ctx.config.accessTtlS, refreshTtlS: ctx.config.refreshTtlS },
    ctx.now(),
  );
}
