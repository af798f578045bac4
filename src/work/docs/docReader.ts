import { ApiError, errorText } from '../../net';
import { snapshotStore } from '../snapshotStore';
import { savedDoc, type Doc } from './docRules';
import type { DocsApi } from './docsApi';
import type { Toasts } from '../../kit';

export interface ReaderState {
  /** The open document; the drawer shows while there is one. */
  doc: Doc | null;
  /** The text shown and edited; the held document's content until the user types. */
  text: string;
  editing: boolean;
  saving: boolean;
  /** The last save was refused because the server holds a newer version; the user's text stays. */
  conflict: boolean;
  /** The user's text was copied since it last changed, so loading the newer version loses nothing. */
  copied: boolean;
  loadingLatest: boolean;
}

export interface ReaderDeps extends Pick<Toasts, 'success' | 'error'> {
  api: Pick<DocsApi, 'read' | 'save'>;
  /** After a save: the list shows the new time. */
  onSaved(): void;
}

const CLOSED: ReaderState = {
  doc: null,
  text: '',
  editing: false,
  saving: false,
  conflict: false,
  copied: false,
  loadingLatest: false,
};

/** Edits that would be lost when the drawer closed or the newer version replaced them. */
export const hasUnsavedEdits = (state: ReaderState) => state.doc !== null && state.text !== state.doc.content;

/** The document drawer: reading, editing with the version check, and getting past a refused save. */
export function createDocReader(deps: ReaderDeps) {
  const store = snapshotStore<ReaderState>(CLOSED);
  const set = store.update;
  // Bumped on every open and close, so an answer for a document no longer shown changes nothing.
  let generation = 0;
  const shown = (doc: Doc): Partial<ReaderState> => ({
    doc,
    text: doc.content,
    editing: false,
    conflict: false,
    copied: false,
  });

  return {
    subscribe: store.subscribe,
    getSnapshot: store.getSnapshot,

    async open(id: number): Promise<void> {
      const mine = ++generation;
      try {
        const doc = await deps.api.read(id);
        if (mine === generation) set({ ...CLOSED, ...shown(doc) });
      } catch (err) {
        if (mine === generation) deps.error(errorText(err, '读取文档失败'));
      }
    },

    edit: () => set({ editing: true }),
    setText: (text: string) => set({ text, copied: false }),
    markCopied: () => set({ copied: true }),

    async save(): Promise<void> {
      const { doc, text, saving } = store.getSnapshot();
      if (!doc || saving) return;
      const mine = generation;
      set({ saving: true });
      try {
        const answer = await deps.api.save(doc, text);
        if (mine !== generation) return;
        const saved = savedDoc(doc, answer, text);
        // What was typed while the save was under way is not in it: the editor stays open with that text.
        set(
          store.getSnapshot().text === text
            ? { ...shown(saved), saving: false }
            : { doc: saved, saving: false, conflict: false },
        );
        deps.success('已保存');
        deps.onSaved();
      } catch (err) {
        if (mine !== generation) return;
        set({ saving: false, conflict: err instanceof ApiError && err.status === 409 });
        deps.error(errorText(err, '保存失败'));
      }
    },

    /** Replaces the held document and the text with the server's newest version. */
    async loadLatest(): Promise<void> {
      const { doc } = store.getSnapshot();
      if (!doc) return;
      const mine = generation;
      set({ loadingLatest: true });
      try {
        const latest = await deps.api.read(doc.id);
        if (mine === generation) set({ ...shown(latest), loadingLatest: false });
      } catch (err) {
        if (mine !== generation) return;
        set({ loadingLatest: false });
        deps.error(errorText(err, '读取文档失败'));
      }
    },

    close(): void {
      generation += 1;
      set(CLOSED);
    },
  };
}

export type DocReader = ReturnType<typeof createDocReader>;
