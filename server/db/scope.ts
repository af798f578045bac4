import { AsyncLocalStorage } from 'node:async_hooks';

/** One open transaction of an engine: its connection, how deep its savepoints go, and what waits for its commit. */
export interface Scope<C> {
  connection: C;
  depth: number;
  /** Set once the transaction committed or rolled back: work that outlives it runs outside it. */
  over: boolean;
  committed: (() => void)[];
}

/** Which transaction, if any, the running code is inside, followed through its awaits. */
export class Scopes<C> {
  private readonly storage = new AsyncLocalStorage<Scope<C>>();

  current(): Scope<C> | undefined {
    const scope = this.storage.getStore();
    return scope && !scope.over ? scope : undefined;
  }

  run<T>(scope: Scope<C>, work: () => Promise<T>): Promise<T> {
    return this.storage.run(scope, work);
  }

  afterCommit(fn: () => void): void {
    const scope = this.current();
    if (scope) scope.committed.push(fn);
    else fn();
  }

  /** Ends the scope; after a commit, runs what waited for it. */
  static finish<C>(scope: Scope<C>, committed: boolean): void {
    scope.over = true;
    if (committed) for (const fn of scope.committed) fn();
  }

  /** Runs `work` under a savepoint of the current transaction; a failure undoes only what `work` did. */
  static async nested<C, T>(
    scope: Scope<C>,
    exec: (sql: string) => Promise<unknown>,
    work: () => Promise<T>,
  ): Promise<T> {
    const name = `sp${++scope.depth}`;
    const waiting = scope.committed.length;
    await exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await exec(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await exec(`ROLLBACK TO SAVEPOINT ${name}`);
      scope.committed.length = waiting;
      throw error;
    } finally {
      scope.depth--;
    }
  }
}
