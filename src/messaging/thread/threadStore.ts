import { failedLoad, LOADING, READY, type LoadState } from '../../kit';
import type { Timers } from '../../net';
import type { MessagingApi } from '../messagingApi';
import type { MessagingCaches } from '../pageCaches';
import type { MessageRecord } from '../records';

/**
 * The open conversation's messages and their load: `loading` while a first load runs with nothing cached, `ready`
 * once they are on screen (from the cache or the server), `failed` with the reason when the last load failed (the
 * messages shown before stay).
 */
interface ThreadSnapshot extends LoadState {
  groupId: number | null;
  messages: MessageRecord[];
  /** The message the next text send replies to. */
  quote: MessageRecord | null;
  /** A text send is under way (the composer waits for it). */
  sendingText: boolean;
  /** Uploads under way; they never hold the composer. */
  uploads: number;
  /** Bumped whenever the thread should scroll to its end. */
  scrollRequests: number;
}

interface ThreadStoreDeps {
  api: MessagingApi;
  caches: MessagingCaches;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** The list's unread count of a conversation, set once it is read. */
  setLocalUnread: (groupId: number, unread: number) => void;
  /** Reloads the conversation list after a send. */
  reloadList: () => void;
  /** Announces an accepted read marker, with the conversation's unread count after it. */
  dispatchRead: (groupId: number, unread: number) => void;
}

const CACHED_SCROLL_MS = 10;
const LOADED_SCROLL_MS = 20;

/** The largest numeric message id, 0 when there is none. */
const readMarkerId = (messages: readonly MessageRecord[]) =>
  messages.reduce((max, m) => (Number.isFinite(m.id) && m.id > max ? m.id : max), 0);

/**
 * The open conversation's thread: loads (one at a time; a newer load or selection drops the older answer),
 * marks read after every load, and sends text and files. Text sends and uploads are tracked apart.
 */
export class ThreadStore {
  private snapshot: ThreadSnapshot = {
    groupId: null,
    ...LOADING,
    messages: [],
    quote: null,
    sendingText: false,
    uploads: 0,
    scrollRequests: 0,
  };
  private readonly listeners = new Set<() => void>();
  private inFlight: AbortController | null = null;
  private readonly scrollTimers = new Set<unknown>();

  constructor(private readonly deps: ThreadStoreDeps) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private update(change: Partial<ThreadSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private scrollLater(ms: number): void {
    const timer = this.deps.timers.setTimeout(() => {
      this.scrollTimers.delete(timer);
      this.update({ scrollRequests: this.snapshot.scrollRequests + 1 });
    }, ms);
    this.scrollTimers.add(timer);
  }

  /** Follows the selection: the quote target goes, and the new conversation loads (or the list empties). */
  select(groupId: number | null): void {
    if (groupId === this.snapshot.groupId) return;
    this.inFlight?.abort();
    this.inFlight = null;
    this.update({ groupId, quote: null, messages: [], ...LOADING });
    if (groupId !== null) void this.load();
  }

  /** Loads the open conversation's latest messages, showing the cached ones first, then marks it read. */
  async load(): Promise<void> {
    const groupId = this.snapshot.groupId;
    if (groupId === null) return;
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    const cached = this.deps.caches.messages.get(groupId);
    if (cached && this.snapshot.status !== 'failed') {
      this.update({ messages: cached, ...READY });
      this.scrollLater(CACHED_SCROLL_MS);
    }
    let messages: MessageRecord[];
    try {
      messages = await this.deps.api.messages(groupId, controller.signal);
    } catch (error) {
      const current = !controller.signal.aborted && this.snapshot.groupId === groupId;
      if (current) this.update(failedLoad(error, '读取消息失败'));
      return;
    }
    if (controller.signal.aborted || this.snapshot.groupId !== groupId) return;
    this.inFlight = null;
    // Messages pushed while the load was on its way may be newer than its answer.
    const newest = readMarkerId(messages);
    messages = [...messages, ...this.snapshot.messages.filter((m) => m.id > newest)];
    this.deps.caches.messages.set(groupId, messages);
    this.update({ messages, ...READY });
    void this.markRead(groupId, messages);
    this.scrollLater(LOADED_SCROLL_MS);
  }

  /**
   * A message pushed to the open conversation joins its end without a reload (once, however often it is pushed),
   * and is marked read.
   */
  applyPushed(groupId: number, message: MessageRecord): void {
    if (groupId !== this.snapshot.groupId || this.snapshot.status !== 'ready') return;
    if (this.snapshot.messages.some((m) => m.id === message.id)) return;
    const messages = [...this.snapshot.messages, message];
    this.deps.caches.messages.set(groupId, messages);
    this.update({ messages });
    void this.markRead(groupId, messages);
    this.scrollLater(LOADED_SCROLL_MS);
  }

  private async markRead(groupId: number, messages: readonly MessageRecord[]): Promise<void> {
    const lastId = readMarkerId(messages);
    this.deps.setLocalUnread(groupId, 0);
    try {
      await this.deps.api.markRead(groupId, lastId > 0 ? { last_id: lastId } : {});
      this.deps.dispatchRead(groupId, 0);
    } catch {
      // A marker that did not reach the server is sent again with the next load.
    }
  }

  setQuote(message: MessageRecord | null): void {
    this.update({ quote: message });
  }

  /**
   * Sends the composer's text to the open conversation, replying to the quote target when one is set. The draft is
   * cleared at once; a failed send puts the text back into that same conversation's draft, ahead of anything typed
   * there since, and fails with the server's error.
   */
  async sendText(text: string): Promise<void> {
    const content = text.trim();
    const { groupId, quote, sendingText } = this.snapshot;
    if (content === '' || groupId === null || sendingText) return;
    const { drafts } = this.deps.caches;
    this.update({ sendingText: true });
    drafts.set(groupId, '');
    try {
      await this.deps.api.sendText(groupId, content, quote && Number.isFinite(quote.id) ? quote.id : null);
      if (this.snapshot.groupId === groupId && this.snapshot.quote === quote) this.update({ quote: null });
      this.reloadAfterSend(groupId);
    } catch (error) {
      const typed = drafts.get(groupId);
      drafts.set(groupId, typed === '' ? content : `${content}\n${typed}`);
      throw error;
    } finally {
      this.update({ sendingText: false });
    }
  }

  /** Uploads one picture or file to the open conversation; fails with the server's error. */
  async sendFile(file: File | undefined): Promise<void> {
    const groupId = this.snapshot.groupId;
    if (!file || groupId === null) return;
    this.update({ uploads: this.snapshot.uploads + 1 });
    try {
      await this.deps.api.sendFile(groupId, file);
      this.reloadAfterSend(groupId);
    } finally {
      this.update({ uploads: this.snapshot.uploads - 1 });
    }
  }

  private reloadAfterSend(groupId: number): void {
    if (this.snapshot.groupId === groupId) void this.load();
    this.deps.reloadList();
  }

  /** The screen closes: the load under way is dropped, no scroll is pending, and nothing counts as open. */
  close(): void {
    this.inFlight?.abort();
    this.inFlight = null;
    for (const timer of this.scrollTimers) this.deps.timers.clearTimeout(timer);
    this.scrollTimers.clear();
    this.snapshot = { ...this.snapshot, groupId: null, quote: null };
  }
}
