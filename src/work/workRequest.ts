import type { RequestOptions } from '../net';

/** How the work screens reach the server: the app's request client, or a test's stand-in for it. */
export type WorkRequest = (path: string, options?: RequestOptions) => Promise<unknown>;

/** A list answer, or empty for anything else. */
export const asArray = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
