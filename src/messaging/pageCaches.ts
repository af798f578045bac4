import type { GroupOptions, GroupRecord, MessageRecord } from './records';
import type { DirectoryUser } from '../org';
import { createDrafts, type Drafts } from './thread/drafts';
import { createImageTiles, type ImageTiles } from './thread/imageTiles';

/** What the messages screen keeps while the page lives, so re-entering it shows the last state at once. */
export interface MessagingCaches {
  groups: GroupRecord[] | null;
  directory: DirectoryUser[] | null;
  options: GroupOptions | null;
  /** Group id → the messages of its last successful load. */
  messages: Map<number, MessageRecord[]>;
  images: ImageTiles;
  drafts: Drafts;
}

let held: { account: string; caches: MessagingCaches } | null = null;

/**
 * The caches of one account (server and user). Another account signed in on the same page starts from nothing,
 * so it never sees the previous one's conversations, even for a moment.
 */
export function cachesFor(account: string, download: (path: string) => Promise<Blob>): MessagingCaches {
  if (held?.account === account) return held.caches;
  held?.caches.images.clear();
  const caches: MessagingCaches = {
    groups: null,
    directory: null,
    options: null,
    messages: new Map(),
    images: createImageTiles(download),
    drafts: createDrafts(),
  };
  held = { account, caches };
  return caches;
}
