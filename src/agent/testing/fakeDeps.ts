import type { AgentDeps, SessionSnapshotPush } from '../agentDeps';
import type { CompletionRequest } from '../completionTypes';
import type { KeyValueStore } from '../storage';
import type { SyncedEntry } from '../records';

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
}

/** One completion loop the test drives by hand. */
export interface LoopCall {
  request: CompletionRequest;
  finish: (text?: string) => void;
  fail: (error: Error) => void;
}

export interface FakeDeps extends AgentDeps {
  storage: ReturnType<typeof memoryStore>;
  loops: LoopCall[];
  pushes: SessionSnapshotPush[];
  requests: string[];
  warnings: string[];
  synced: SyncedEntry[];
  snapshots: Map<string, { title?: string; snapshot?: unknown; rev?: number }>;
  /** The answers of GET paths; a missing one fails. */
  answers: Map<string, unknown>;
  emit: (name: string) => void;
  clock: { now: number };
}

/** Fakes of every collaborator of the store, recording what it was asked. */
export function fakeDeps(overrides: Partial<Omit<AgentDeps, 'storage'>> = {}): FakeDeps {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const clock = { now: 1_766_000_000_000 };
  let draws = 0;
  const deps: FakeDeps = {
    storage: memoryStore(),
    loops: [],
    pushes: [],
    requests: [],
    warnings: [],
    synced: [],
    snapshots: new Map(),
    answers: new Map<string, unknown>([
      ['/api/llm/available', [{ alias: 'tavrin-pro', label: '星衡 Pro' }, { alias: 'tavrin-fast' }]],
      ['/api/bots', []],
    ]),
    clock,
    emit: (name) => handlers.get(name)?.forEach((h) => h({})),
    request: async <T>(path: string) => {
      deps.requests.push(path);
      const key = [...deps.answers.keys()].find((k) => path === k || path.startsWith(`${k}?`));
      if (key === undefined) throw new Error(`请求失败（404）`);
      return deps.answers.get(key) as T;
    },
    sync: {
      listSyncedSessions: async () => ({ sessions: deps.synced }),
      pushSessionSnapshot: async (body) => {
        deps.pushes.push(structuredClone(body));
      },
      fetchSessionSnapshot: async (id) => {
        const found = deps.snapshots.get(id);
        if (!found) throw new Error('not found');
        return found;
      },
    },
    subscribe: (name, handler) => {
      const set = handlers.get(name) ?? new Set();
      handlers.set(name, set);
      set.add(handler);
      return () => set.delete(handler);
    },
    runAgentLoop: (request) =>
      new Promise<string>((resolve, reject) => {
        const abort = () =>
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
        if (request.signal?.aborted) return abort();
        request.signal?.addEventListener('abort', abort);
        deps.loops.push({ request, finish: (text = '') => resolve(text), fail: reject });
      }),
    toolsForUser: ({ isBoss }) => (isBoss ? ['base', 'boss'] : ['base']),
    now: () => clock.now,
    random: () => (draws += 1) / 7,
    warn: (text) => void deps.warnings.push(text),
    absoluteUrl: (path) => `https://hub.example${path}`,
    ...overrides,
  };
  return deps;
}
