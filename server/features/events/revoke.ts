import { revokeUserTokens } from '../../auth/tokens';
import type { PublishOptions } from '../../events/hub';
import type { ServerContext } from '../feature';
import { REVOKED_EVENT } from './socket';

/**
 * Ends every sign-in of a user: the tokens stop working at once and each open app is told why
 * (its event socket is closed right after the notice). An empty reason lets the app use its own wording.
 * `exceptSignIn` spares the sockets of the sign-in that asked for it, which carries on with a new pair.
 */
export async function revokeSignIn(
  { db, hub }: ServerContext,
  userId: number,
  reason?: string,
  options: PublishOptions = {},
): Promise<number> {
  const ended = await revokeUserTokens(db, userId);
  const data = reason?.trim() ? { reason: reason.trim() } : {};
  hub.publish([userId], REVOKED_EVENT, data, options);
  return ended;
}
