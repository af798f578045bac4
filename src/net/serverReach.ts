/**
 * Whether the last request reached the server: every answer says yes, a request that got none says no. Screens
 * that have no socket of their own (the sign-in screens) learn from it that the server cannot be reached.
 */
let reached = true;
const listeners = new Set<() => void>();

export const serverReach = {
  reached: (): boolean => reached,
  report(answered: boolean): void {
    if (answered === reached) return;
    reached = answered;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
