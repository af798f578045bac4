import { failedLoad, LOADING, READY, type LoadState } from '../../kit';
import { singleFlight, type KeyValueStore } from '../../net';
import type { MessagingApi, NewGroup } from '../messagingApi';
import type { MessagingCaches } from '../pageCaches';
import type { GroupOptions, GroupRecord, MessageRecord } from '../records';
import type { DirectoryUser } from '../../org';
import { withGroup, withPushedMessage } from './pushedRows';
import { readStoredSet, withBack, withFront, without, writeStoredSet, type SetName } from './storedSets';

/** The conversations asked for first, more than a tall screen shows. */
const FIRST_ROWS = 40;

/** The list's load: `loading` while nothing is cached and the first load has not finished. */
export interface ConversationsSnapshot extends LoadState {
  groups: GroupRecord[];
  directory: DirectoryUser[];
  /** The colleagues' load, which the directory tab shows. */
  directoryLoad: LoadState;
  options: GroupOptions | null;
  externalPending: number;
  pinned: number[];
  muted: number[];
  hidden: number[];
}

interface ConversationStoreDeps {
  api: MessagingApi;
  caches: MessagingCaches;
  storage: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** The storage key of each set, for the signed-in account. */
  keys: Record<SetName, string>;
  /** Announces a manual read or unread mark, with the unread count after it (the layout recomputes its badge). */
  dispatchRead: (groupId: number, unread: number) => void;
}

/**
 * The list side of the messages screen: the conversations, directory, options and external pending count (shown
 * from the page caches at once, then refreshed), and the three per-device sets.
 */
export class ConversationStore {
  private snapshot: ConversationsSnapshot;
  private readonly listeners = new Set<() => void>();
  /** Settles once the list shows what it has, cached or loaded, or its load failed. */
  private markShown!: () => void;
  private readonly listShown = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor(private readonly deps: ConversationStoreDeps) {
    const { caches, storage, keys } = deps;
    this.snapshot = {
      groups: caches.groups ?? [],
      directory: caches.directory ?? [],
      directoryLoad: caches.directory === null ? LOADING : READY,
      options: caches.options,
      externalPending: 0,
      ...(caches.groups === null ? LOADING : READY),
      pinned: readStoredSet(storage, keys.pinned),
      muted: readStoredSet(storage, keys.muted),
      hidden: readStoredSet(storage, keys.hidden),
    };
    if (this.snapshot.status !== 'loading') this.markShown();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private update(change: Partial<ConversationsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The four loads of entry, at once; each failure keeps what was shown, the list's also says why. */
  start(): void {
    void this.reloadGroups();
    // The rows come first: the other three wait until the list shows, so the server answers it before them.
    void this.listShown.then(() => {
      void this.reloadExternalPending();
      this.deps.api.groupOptions().then((options) => {
        this.deps.caches.options = options;
        this.update({ options });
      }, ignore);
      void this.reloadDirectory();
    });
  }

  /** Reloads the colleagues; a failure keeps the ones shown and says why. */
  async reloadDirectory(): Promise<void> {
    try {
      const directory = await this.deps.api.directory();
      this.deps.caches.directory = directory;
      this.update({ directory, directoryLoad: READY });
    } catch (error) {
      this.update({ directoryLoad: failedLoad(error, '读取通讯录失败') });
    }
  }

  /**
   * A colleague who just posted (sender key "user:{id}") is signed in, whatever the directory said when it was
   * read: their presence shows so until the directory answers again.
   */
  sawPost(senderKey: unknown): void {
    const match = /^user:(\d+)$/.exec(typeof senderKey === 'string' ? senderKey : '');
    const id = match ? Number(match[1]) : NaN;
    const { directory } = this.snapshot;
    if (!directory.some((user) => user.id === id && !user.online)) return;
    const seen = directory.map((user) => (user.id === id ? { ...user, online: true } : user));
    this.deps.caches.directory = seen;
    this.update({ directory: seen });
  }

  /**
   * Reloads the list, one load at a time: asked again meanwhile, one more load follows for everyone who asked, so
   * a burst of events costs two loads and every caller sees a list read after its call.
   */
  readonly reloadGroups = singleFlight(() => this.loadGroups());

  /**
   * With nothing shown yet, the first screenful comes first and shows at once; the whole list follows it. An
   * answer of fewer than asked for is the whole list, and so is one of more (an older server's, which sends all).
   */
  private async loadGroups(): Promise<void> {
    try {
      if (this.snapshot.status === 'loading') {
        const first = await this.deps.api.listGroups(FIRST_ROWS);
        if (this.snapshot.status === 'loading') this.setGroups(first);
        if (first.length !== FIRST_ROWS) return;
      }
      this.setGroups(await this.deps.api.listGroups());
    } catch (error) {
      this.update(failedLoad(error, '读取会话失败'));
    } finally {
      this.markShown();
    }
  }

  private setGroups(groups: GroupRecord[]): void {
    this.deps.caches.groups = groups;
    this.update({ groups, ...READY });
    this.markShown();
  }

  /**
   * A pushed message: its row changes in place and moves to the top, one more unread when `countsUnread`. A
   * conversation the list does not have yet, or a list being reloaded (whose answer may predate the message), is
   * read again from the server.
   */
  applyMessage(groupId: number, message: MessageRecord, countsUnread: boolean): void {
    const groups = withPushedMessage(this.snapshot.groups, groupId, message, countsUnread);
    if (groups === null || this.reloadGroups.running) void this.reloadGroups();
    if (groups !== null && groups !== this.snapshot.groups) this.setGroups(groups);
  }

  /**
   * A conversation was read or marked unread: with its new count known, the row takes it; else the row is read
   * again from the server, or the whole list where the server cannot answer for one conversation.
   */
  applyRead(groupId: number, unread: number | null): void {
    if (unread !== null) this.setLocalUnread(groupId, unread);
    else void this.reloadGroup(groupId);
  }

  private async reloadGroup(groupId: number): Promise<void> {
    let fresh: GroupRecord | null;
    try {
      fresh = await this.deps.api.group(groupId);
    } catch {
      fresh = null;
    }
    const groups = fresh && withGroup(this.snapshot.groups, fresh);
    if (groups) this.setGroups(groups);
    else void this.reloadGroups();
  }

  async reloadExternalPending(): Promise<void> {
    try {
      this.update({ externalPending: await this.deps.api.externalPending() });
    } catch {
      // A failed count keeps the one shown.
    }
  }

  /** Sets one conversation's unread count in the list, as the server will have it after a read marker. */
  setLocalUnread(groupId: number, unread: number): void {
    if (!this.snapshot.groups.some((g) => g.id === groupId && g.unread !== unread)) return;
    const groups = this.snapshot.groups.map((g) => (g.id === groupId ? { ...g, unread } : g));
    this.deps.caches.groups = groups;
    this.update({ groups });
  }

  private changeSet(name: SetName, ids: number[]): void {
    writeStoredSet(this.deps.storage, this.deps.keys[name], ids);
    this.update({ [name]: ids });
  }

  togglePin(groupId: number): void {
    const { pinned } = this.snapshot;
    this.changeSet(
      'pinned',
      pinned.includes(groupId) ? without(pinned, groupId) : withFront(pinned, groupId),
    );
  }

  /** Answers whether the conversation is muted now. */
  toggleMute(groupId: number): boolean {
    const { muted } = this.snapshot;
    const muting = !muted.includes(groupId);
    this.changeSet('muted', muting ? withFront(muted, groupId) : without(muted, groupId));
    return muting;
  }

  hide(groupId: number): void {
    this.changeSet('hidden', withBack(this.snapshot.hidden, groupId));
  }

  /**
   * Marks a conversation read when it has unread messages, else unread, going by the record the menu was drawn
   * from: what happens is what its label said, even if a message arrived meanwhile. Answers which; fails with the
   * server's error.
   */
  async toggleRead(group: Pick<GroupRecord, 'id' | 'unread'>): Promise<'read' | 'unread'> {
    const unread = group.unread > 0;
    await this.deps.api.markRead(group.id, { unread: !unread });
    this.setLocalUnread(group.id, unread ? 0 : 1);
    this.deps.dispatchRead(group.id, unread ? 0 : 1);
    return unread ? 'read' : 'unread';
  }

  /**
   * Opens or finds the DM with a colleague; answers its id once the list has been reloaded, so the thread opened
   * on it has its name and picture from the first moment.
   */
  async startDm(userId: number): Promise<number | null> {
    const id = await this.deps.api.openDm(userId);
    await this.reloadGroups();
    return id;
  }

  /** Creates a group; answers its id once the list has been reloaded, as for a DM. */
  async createGroup(group: NewGroup): Promise<number | null> {
    const id = await this.deps.api.createGroup(group);
    await this.reloadGroups();
    return id;
  }
}

const ignore = () => {};
