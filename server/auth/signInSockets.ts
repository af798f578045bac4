import type { Cluster } from '../cluster/cluster';
import { tokenDigest } from './tokens';

/** Why a sign-in ended: its token ran out (the app may renew it), or it was ended (the app must sign in again). */
export type SignInEnd = { kind: 'expired' } | { kind: 'revoked'; reason?: string };

/** An open socket as the sign-in that opened it sees it. */
export interface HeldSocket {
  userId: number;
  /** Ends the socket, each kind in its own way (the event socket says why first). */
  end(why: SignInEnd): void;
}

/** A socket being held: the sign-in it lives by now (a password change hands it a new one), and its release. */
export interface HeldSignIn {
  /** The access token the socket lives by. */
  token(): string;
  /** That token's digest, which names the sign-in. */
  signIn(): string;
  release(): void;
}

interface Holding {
  socket: HeldSocket;
  token: string;
  signIn: string;
  timer: NodeJS.Timeout | null;
}

export interface SignInSocketsDeps {
  /** Sockets one sign-in may hold open at once. */
  perSignIn: number;
  /** When the access token of a digest runs out; null when there is no such token any more. */
  expiresAt(signIn: string): Promise<number | null>;
  now(): number;
}

/** setTimeout takes at most this many milliseconds; a later end is looked at again then. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** An end of sign-ins as it travels to the other servers. */
type Ending =
  | { kind: 'user'; userId: number; why: SignInEnd; exceptSignIn?: string }
  | { kind: 'signIn'; signIn: string; why: SignInEnd };

const TOPIC = 'sign-in.end';

/**
 * Every open socket by the sign-in it belongs to, so that ending a sign-in, however it ends, ends its sockets too:
 * each socket is ended when its token runs out, when its sign-in is ended, and never lives past its token. One
 * sign-in cannot open sockets without bound either.
 */
export class SignInSockets {
  private readonly bySignIn = new Map<string, Set<Holding>>();
  private readonly byUser = new Map<number, Set<Holding>>();

  constructor(
    private readonly cluster: Pick<Cluster, 'bus'>,
    private readonly deps: SignInSocketsDeps,
  ) {
    cluster.bus.on(TOPIC, (message) => {
      const ending = message as Ending;
      if (ending.kind === 'user') this.endUserHere(ending.userId, ending.why, ending.exceptSignIn);
      else this.endSignInHere(ending.signIn, ending.why);
    });
  }

  /**
   * Holds a socket of a sign-in until the answered release; nothing is held when the sign-in already holds all the
   * sockets it may (`full`) or its token has run out (`expired`).
   */
  async hold(socket: HeldSocket, token: string): Promise<HeldSignIn | 'full' | 'expired'> {
    const signIn = tokenDigest(token);
    if ((this.bySignIn.get(signIn)?.size ?? 0) >= this.deps.perSignIn) return 'full';
    const holding: Holding = { socket, token, signIn, timer: null };
    // Counted at once, so that sockets opening together cannot pass the bound while their tokens are looked up.
    add(this.bySignIn, signIn, holding);
    add(this.byUser, socket.userId, holding);
    if (!(await this.schedule(holding))) {
      remove(this.bySignIn, signIn, holding);
      remove(this.byUser, socket.userId, holding);
      return 'expired';
    }
    return {
      token: () => holding.token,
      signIn: () => holding.signIn,
      release: () => {
        if (holding.timer) clearTimeout(holding.timer);
        remove(this.bySignIn, holding.signIn, holding);
        remove(this.byUser, socket.userId, holding);
      },
    };
  }

  /** Ends every socket of a user, on every server, but those of `exceptSignIn` (the sign-in that carries on). */
  endUser(userId: number, why: SignInEnd, exceptSignIn?: string): void {
    this.endUserHere(userId, why, exceptSignIn);
    this.cluster.bus.send(TOPIC, { kind: 'user', userId, why, exceptSignIn } satisfies Ending);
  }

  /** Ends every socket of one sign-in, on every server. */
  endSignIn(signIn: string, why: SignInEnd): void {
    this.endSignInHere(signIn, why);
    this.cluster.bus.send(TOPIC, { kind: 'signIn', signIn, why } satisfies Ending);
  }

  /**
   * Hands the sockets of a sign-in to the access token that replaces it (a password change answers a new pair):
   * from then on they live by the new token. Its sockets on other servers, which are never handed a token, end as
   * run out, and the app comes back on them with the new one.
   */
  async transfer(from: string, token: string): Promise<void> {
    const to = tokenDigest(token);
    if (from === to) return;
    this.cluster.bus.send(TOPIC, { kind: 'signIn', signIn: from, why: { kind: 'expired' } } satisfies Ending);
    for (const holding of [...(this.bySignIn.get(from) ?? [])]) {
      remove(this.bySignIn, from, holding);
      holding.token = token;
      holding.signIn = to;
      add(this.bySignIn, to, holding);
      if (holding.timer) clearTimeout(holding.timer);
      if (!(await this.schedule(holding))) holding.socket.end({ kind: 'expired' });
    }
  }

  private endUserHere(userId: number, why: SignInEnd, exceptSignIn?: string): void {
    for (const holding of [...(this.byUser.get(userId) ?? [])]) {
      if (holding.signIn !== exceptSignIn) holding.socket.end(why);
    }
  }

  private endSignInHere(signIn: string, why: SignInEnd): void {
    for (const holding of [...(this.bySignIn.get(signIn) ?? [])]) holding.socket.end(why);
  }

  /** Open sockets of a sign-in. */
  countOf(signIn: string): number {
    return this.bySignIn.get(signIn)?.size ?? 0;
  }

  /** Sets the socket's end for when its token runs out; false when it already has. */
  private async schedule(holding: Holding): Promise<boolean> {
    const expiresAt = await this.deps.expiresAt(holding.signIn);
    const left = expiresAt === null ? 0 : expiresAt - this.deps.now();
    if (left <= 0) return false;
    holding.timer = setTimeout(
      () => {
        holding.timer = null;
        this.schedule(holding).then(
          (live) => live || holding.socket.end({ kind: 'expired' }),
          () => holding.socket.end({ kind: 'expired' }),
        );
      },
      Math.min(left, LONGEST_WAIT_MS),
    );
    holding.timer.unref();
    return true;
  }
}

function add<K>(map: Map<K, Set<Holding>>, key: K, holding: Holding): void {
  const set = map.get(key) ?? new Set<Holding>();
  set.add(holding);
  map.set(key, set);
}

function remove<K>(map: Map<K, Set<Holding>>, key: K, holding: Holding): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(holding);
  if (set.size === 0) map.delete(key);
}
