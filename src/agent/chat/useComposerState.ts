/*
 * Holds what the composer will send. The text lives in a `ComposerText` store, so typing does not
 * re-render the user of this hook, while the picked attachments are ordinary state and do.
 */
import { useCallback, useState } from 'react';
import type { Attachment } from '../records';
import { readAttachments, withoutPicked, withPicked, type AttachmentReaders } from './attachments';
import { browserReaders } from './browserFiles';
import { ComposerText } from './composerText';

/** The composer's text and picked attachments; they belong to the screen, not to a conversation. */
export function useComposerState(readers: AttachmentReaders = browserReaders) {
  // The initialiser runs on mount alone, so `draft` stays the same object and `clear` stays
  // stable.
  const [draft] = useState(() => new ComposerText());
  const [picked, setPicked] = useState<Attachment[]>([]);

  const addAttachments = useCallback(
    async (files: readonly File[], fromImageButton: boolean) => {
      if (files.length === 0) return;
      const added = await readAttachments(files, fromImageButton, readers);
      // Adds to the list as it is once the reading ends, so picks or removals made meanwhile are
      // kept.
      setPicked((list) => withPicked(list, added));
    },
    [readers],
  );
  const removePicked = useCallback((index: number) => setPicked((list) => withoutPicked(list, index)), []);
  const clear = useCallback(() => {
    draft.set('');
    setPicked([]);
  }, [draft]);

  return { draft, picked, addAttachments, removePicked, clear };
}
