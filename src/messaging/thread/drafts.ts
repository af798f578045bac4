/** What is typed in each conversation's composer, kept while the page lives. */
export interface Drafts {
  get(groupId: number): string;
  set(groupId: number, text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createDrafts(): Drafts {
  const texts = new Map<number, string>();
  const listeners = new Set<() => void>();
  return {
    get: (groupId) => texts.get(groupId) ?? '',
    set: (groupId, text) => {
      // A missing draft equals an empty one, so clearing an empty composer notifies nobody.
      if ((texts.get(groupId) ?? '') === text) return;
      if (text === '') texts.delete(groupId);
      else texts.set(groupId, text);
      // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
      // this round.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
