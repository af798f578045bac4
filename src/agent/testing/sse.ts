/** A response whose body delivers the given pieces as separate reads, as a network would. */
export function chunkedResponse(pieces: readonly (string | Uint8Array)[], init: ResponseInit = {}): Response {
  const encoder = new TextEncoder();
  const queue = pieces.map((p) => (typeof p === 'string' ? encoder.encode(p) : p));
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = queue.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' }, ...init });
}

/** One `data:` event line of a completion chunk carrying `delta`. */
export const event = (delta: Record<string, unknown>) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;

export const toolFragment = (fragment: Record<string, unknown>) => event({ tool_calls: [fragment] });
