import { revokeUserTokens } from '../../auth/tokens';
import type { ServerContext } from '../feature';

/**
 * Ends every sign-in of a user: the tokens stop working at once and every open socket of theirs closes, the event
 * sockets after telling their apps why (`session.revoked`). An empty reason lets the app use its own wording.
 * `exceptSignIn` spares the sockets of the sign-in that asked for it, which carries on with a new pair.
 */
export async function revokeSignIn(
  { db, signIns }: ServerContext,
  userId: number,
  reason?: string,
  options: { exceptSignIn?: string } = {},
): Promise<number> {
  const ended = await revokeUserTokens(db, userId);
  const said = reason?.trim();
  signIns.endUser(userId, { kind: 'revoked', ...(said ? { reason: said } : {}) }, options.exceptSignIn);
  return ended;
}
