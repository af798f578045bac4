import pg from 'pg';
import type { BusHandler, ClusterBus } from './bus';

const CHANNEL = 'tavrin_bus';
/** NOTIFY carries at most 8000 bytes; a larger message is stored and only its number travels. */
const INLINE_MAX_BYTES = 7000;
/** Stored messages are read at once by the listening servers; older ones are cleared away. */
const STORED_KEPT_MS = 60_000;
const RECONNECT_MS = 1000;

interface Envelope {
  /** The sending server. */
  o: string;
  /** The topic. */
  t: string;
  /** The message, or the number of its stored copy. */
  m?: unknown;
  r?: number;
}

type Log = (error: unknown, what: string) => void;

/**
 * The bus over PostgreSQL's LISTEN/NOTIFY. One connection of its own sends, in order, so a server's messages
 * arrive in the order it sent them; another listens and hands each message on once the one before was handled.
 * A listening connection that drops is opened again; what was sent meanwhile is not replayed, and the clients
 * read it from the tables when they reconnect.
 */
export async function openPostgresBus(url: string, instanceId: string, log: Log): Promise<ClusterBus> {
  const handlers = new Map<string, BusHandler[]>();
  let closed = false;
  let sending = Promise.resolve();
  let receiving = Promise.resolve();
  let sentSinceCleanup = 0;

  const sender = new pg.Client({ connectionString: url });
  sender.on('error', (error) => log(error, 'bus sender'));
  await sender.connect();

  const deliver = (topic: string, message: unknown) => {
    for (const handler of handlers.get(topic) ?? []) {
      try {
        handler(message);
      } catch (error) {
        log(error, `bus handler of ${topic}`);
      }
    }
  };

  const receive = async (payload: string) => {
    const envelope = JSON.parse(payload) as Envelope;
    if (envelope.o === instanceId) return;
    if (envelope.r === undefined) return deliver(envelope.t, envelope.m);
    const stored = await sender.query<{ body: string }>('SELECT body FROM bus_messages WHERE id = $1', [
      envelope.r,
    ]);
    if (stored.rows[0]) deliver(envelope.t, JSON.parse(stored.rows[0].body));
  };

  let listener: pg.Client | null = null;
  const listen = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url });
    client.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      const payload = n.payload;
      receiving = receiving.then(() => receive(payload)).catch((error: unknown) => log(error, 'bus message'));
    });
    let lost = false;
    const reconnect = () => {
      if (lost) return;
      lost = true;
      client.end().catch(() => undefined);
      if (listener === client) listener = null;
      if (closed) return;
      const retry = () => {
        listen().catch((error: unknown) => {
          log(error, 'bus listener');
          setTimeout(retry, RECONNECT_MS).unref();
        });
      };
      setTimeout(retry, RECONNECT_MS).unref();
    };
    client.on('error', (error) => {
      log(error, 'bus listener');
      reconnect();
    });
    client.on('end', reconnect);
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    listener = client;
  };
  await listen();

  const post = async (topic: string, message: unknown) => {
    let payload = JSON.stringify({ o: instanceId, t: topic, m: message } satisfies Envelope);
    if (Buffer.byteLength(payload) > INLINE_MAX_BYTES) {
      const at = Date.now();
      const stored = await sender.query<{ id: string }>(
        'INSERT INTO bus_messages (body, created_at) VALUES ($1, $2) RETURNING id',
        [JSON.stringify(message), at],
      );
      payload = JSON.stringify({ o: instanceId, t: topic, r: Number(stored.rows[0]!.id) } satisfies Envelope);
      if (++sentSinceCleanup >= 100) {
        sentSinceCleanup = 0;
        await sender.query('DELETE FROM bus_messages WHERE created_at < $1', [at - STORED_KEPT_MS]);
      }
    }
    await sender.query('SELECT pg_notify($1, $2)', [CHANNEL, payload]);
  };

  return {
    send: (topic, message) => {
      if (closed) return;
      sending = sending
        .then(() => post(topic, message))
        .catch((error: unknown) => log(error, `bus send ${topic}`));
    },
    on: (topic, handler) => {
      handlers.set(topic, [...(handlers.get(topic) ?? []), handler]);
    },
    close: async () => {
      closed = true;
      await sending;
      await Promise.allSettled([sender.end(), listener?.end()]);
    },
  };
}
