import type { WebSocket } from 'ws';

/**
 * Runs the checks a new socket must pass before it is attached (its token, its right to the room), holding back
 * its frames until then, so that nothing the client sends at once is lost. A check that fails on an error ends
 * the socket.
 */
export function admitSocket(ws: WebSocket, admission: () => Promise<void>): void {
  ws.pause();
  admission().then(
    () => ws.resume(),
    () => ws.terminate(),
  );
}

/**
 * Runs the work handed to it one piece after the other, each once the one before has ended, so the frames of one
 * socket take effect in the order they came. A piece that fails goes to `onError`; the next still runs.
 */
export function oneAtATime(onError: (error: unknown) => void): (work: () => Promise<void>) => void {
  let last = Promise.resolve();
  return (work) => {
    last = last.then(work).catch(onError);
  };
}
