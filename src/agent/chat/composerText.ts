import { useSyncExternalStore } from 'react';

/**
 * The composer's text, kept outside the chat screen's state: a keystroke re-renders the composer and nothing else,
 * while a quote, dictation or a prefilled question still write into it from outside.
 */
export class ComposerText {
  private text = '';
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get = () => this.text;

  set = (next: string | ((typed: string) => string)) => {
    const text = typeof next === 'function' ? next(this.text) : next;
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  };
}

export const useComposerText = (draft: ComposerText) =>
  useSyncExternalStore(draft.subscribe, draft.get, draft.get);
