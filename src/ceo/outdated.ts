import { ApiError } from '../net';

/**
 * Whether the server refused an action because the item has changed since the overview was drawn (ruled from
 * another device, finished, gone): then the overview is loaded again to show where it stands.
 */
export const isOutdated = (error: unknown): boolean =>
  error instanceof ApiError && (error.status === 404 || error.status === 409);
