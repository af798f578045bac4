import type { FastifyReply } from 'fastify';

/** Writes server-sent events straight to the socket; stops quietly once the client has gone. */
export class SseWriter {
  private closed = false;

  constructor(private readonly reply: FastifyReply) {
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    reply.raw.on('close', () => {
      this.closed = true;
    });
  }

  get isClosed(): boolean {
    return this.closed || this.reply.raw.destroyed;
  }

  /** Calls `listener` when the client goes away before the end. */
  onClose(listener: () => void): void {
    this.reply.raw.on('close', listener);
  }

  write(data: string): void {
    if (!this.isClosed) this.reply.raw.write(data);
  }

  event(payload: unknown): void {
    this.write(`data: ${JSON.stringify(payload)}\n\n`);
  }

  end(): void {
    if (!this.isClosed) this.reply.raw.end();
  }
}
