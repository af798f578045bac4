/** What another server's message is handed to. */
export type BusHandler = (message: unknown) => void;

/**
 * The line between the servers on one database: a message sent on a topic reaches the handlers of that topic on
 * every other server, in the order this server sent them. This server's own listeners are served by the sender
 * itself, at once.
 */
export interface ClusterBus {
  send(topic: string, message: unknown): void;
  on(topic: string, handler: BusHandler): void;
  close(): Promise<void>;
}

/** The bus of a server that is the only one on its database. */
export const soloBus = (): ClusterBus => ({
  send: () => undefined,
  on: () => undefined,
  close: async () => undefined,
});
