import type { Cluster } from '../cluster/cluster';
import type { Db } from '../db/database';
import { placeholders } from '../db/database';

/** One frame as the event socket delivers it. */
export interface HubFrame {
  event: string;
  data: Record<string, unknown>;
}

type Listener = (frame: HubFrame) => void;

interface Subscription {
  listener: Listener;
  /** The sign-in the listening socket belongs to (it may change hands), so a push can skip the sign-in that caused it. */
  signIn?: () => string;
}

export interface PublishOptions {
  /** Leaves out the sockets of this sign-in (the device that made the change). */
  exceptSignIn?: string;
}

/** A push as it travels to the other servers. */
interface Push {
  userIds: number[];
  frame: HubFrame;
  exceptSignIn?: string;
}

const TOPIC = 'hub';

/**
 * The one server-side event hub: features publish to users; sockets listen per user. A push reaches the user's
 * sockets on this server at once and, over the cluster's bus, those on the other servers of the database. A push
 * made inside a transaction leaves once the transaction committed, and never when it rolled back.
 *
 * Who is online is who has a socket open on any server: each server keeps its own count and writes to the database
 * when someone's first socket opens or last one closes.
 */
export class EventHub {
  private readonly listeners = new Map<number, Set<Subscription>>();
  /** Presence writes, one after the other so a quick close and reopen end as they happened. */
  private presenceWrites = Promise.resolve();

  constructor(
    private readonly db?: Db,
    private readonly cluster?: Cluster,
  ) {
    cluster?.bus.on(TOPIC, (message) => {
      const push = message as Push;
      this.deliver(push.userIds, push.frame, push.exceptSignIn);
    });
  }

  listen(userId: number, listener: Listener, signIn?: () => string): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
      this.writePresence(
        'INSERT INTO online_users (instance_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
        userId,
      );
    }
    const subscription: Subscription = { listener, signIn };
    set.add(subscription);
    return () => {
      if (!set.delete(subscription) || set.size > 0) return;
      this.listeners.delete(userId);
      this.writePresence('DELETE FROM online_users WHERE instance_id = ? AND user_id = ?', userId);
    };
  }

  publish(
    userIds: Iterable<number>,
    event: string,
    data: Record<string, unknown>,
    options: PublishOptions = {},
  ): void {
    const push: Push = {
      userIds: [...new Set(userIds)],
      frame: { event, data },
      exceptSignIn: options.exceptSignIn,
    };
    const send = () => {
      this.deliver(push.userIds, push.frame, push.exceptSignIn);
      this.cluster?.bus.send(TOPIC, push);
    };
    if (this.db) this.db.afterCommit(send);
    else send();
  }

  /** Sockets of the user open on this server. */
  listenerCount(userId: number): number {
    return this.listeners.get(userId)?.size ?? 0;
  }

  /** Those of the users with an event socket open on any server. */
  async onlineAmong(userIds: readonly number[]): Promise<Set<number>> {
    const online = new Set(userIds.filter((id) => this.listenerCount(id) > 0));
    const elsewhere = userIds.filter((id) => !online.has(id));
    if (!this.db || !this.cluster || this.cluster.liveAfter() === 0 || elsewhere.length === 0) return online;
    const rows = await this.db.all<{ user_id: number }>(
      `SELECT DISTINCT o.user_id FROM online_users o JOIN server_instances s ON s.id = o.instance_id
         WHERE s.id <> ? AND s.seen_at > ? AND o.user_id IN (${placeholders(elsewhere)})`,
      this.cluster.id,
      this.cluster.liveAfter(),
      ...elsewhere,
    );
    for (const row of rows) online.add(row.user_id);
    return online;
  }

  async isOnline(userId: number): Promise<boolean> {
    return (await this.onlineAmong([userId])).has(userId);
  }

  private deliver(userIds: readonly number[], frame: HubFrame, exceptSignIn?: string): void {
    for (const id of userIds) {
      for (const { listener, signIn } of [...(this.listeners.get(id) ?? [])]) {
        if (exceptSignIn !== undefined && signIn?.() === exceptSignIn) continue;
        listener(frame);
      }
    }
  }

  private writePresence(sql: string, userId: number): void {
    const { db, cluster } = this;
    if (!db || !cluster || cluster.liveAfter() === 0) return;
    this.presenceWrites = this.presenceWrites
      .then(() => db.run(sql, cluster.id, userId))
      .then(
        () => undefined,
        () => undefined,
      );
  }
}
