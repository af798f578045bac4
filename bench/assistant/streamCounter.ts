// Watches the completion streams as the stand-in writes them, so the page being measured runs untouched: it counts
// their events and has the page's main-thread time taken while the last stream's text flows.
import type { FastifyInstance } from 'fastify';

/** Events at the head of a stream left out of the measure: the reply's start costs apart from its pieces. */
const HEAD_EVENTS = 3;

export interface StreamWindow {
  events: number;
  /** Main-thread seconds of the page when the window opened and closed. */
  from: Promise<number>;
  to: Promise<number>;
}

export class StreamCounter {
  /** Completion streams still being written. */
  open = 0;
  /** One per stream, from its head to its last event; the last one is the reply's text. */
  readonly windows: StreamWindow[] = [];
  /** How the page's main-thread time is read at a moment; set before a reply is asked for. */
  sample: () => Promise<number> = () => Promise.resolve(0);

  /** Adds the watching to a stand-in that is not listening yet. */
  install = (app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/v1/chat/completions')) return;
      this.open += 1;
      let seen = 0;
      let window: StreamWindow | null = null;
      const raw = reply.raw;
      const write = raw.write.bind(raw) as (chunk: unknown, ...rest: unknown[]) => boolean;
      raw.write = ((chunk: unknown, ...rest: unknown[]) => {
        const text = typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString('utf8') : '';
        const events = text.match(/^data:/gm)?.length ?? 0;
        seen += events;
        if (window) window.events += events;
        if (!window && seen >= HEAD_EVENTS) {
          window = { events: 0, from: this.sample(), to: Promise.resolve(0) };
          this.windows.push(window);
        }
        if (window && text.includes('[DONE]')) window.to = this.sample();
        return write(chunk, ...rest);
      }) as typeof raw.write;
      raw.on('close', () => {
        this.open -= 1;
      });
    });
  };
}
