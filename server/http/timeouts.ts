import type { ServerConfig } from '../config';

/** How often the HTTP server looks for requests past their time, at most. */
const CHECK_EVERY_MS = 5000;

/**
 * The time-outs of the HTTP server, as Fastify takes them: a client that sends its headers or its request too
 * slowly, or a connection silent for too long (kept alive between requests, or stalled mid-request), is closed, so
 * half-open and forgotten connections do not pile up. A streamed answer that keeps sending is never cut.
 */
export function connectionTimeouts(config: ServerConfig) {
  const headersMs = config.headersTimeoutS * 1000;
  const requestMs = config.requestTimeoutS * 1000;
  const idleMs = config.idleTimeoutS * 1000;
  return {
    connectionTimeout: idleMs,
    keepAliveTimeout: idleMs,
    requestTimeout: requestMs,
    http: {
      headersTimeout: requestMs > 0 ? Math.min(headersMs, requestMs) : headersMs,
      connectionsCheckingInterval: Math.max(100, Math.min(CHECK_EVERY_MS, headersMs / 2)),
    },
  };
}
