import { failedLoad, LOADING, READY, type LoadState } from '../../kit';
import type { KeyValueStore } from '../../net';
import type { MessagingApi, NewGroup } from '../messagingApi';
import type { MessagingCaches } from '../pageCaches';
import type { GroupOptions, GroupRecord } from '../records';
import type { DirectoryUser } from '../../org';
import { readStoredSet, withBack, withFront, without, writeStoredSet, type SetName } from './storedSets';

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
  /** Announces a manual read or unread mark (the layout recomputes its badge). */
  dispatchRead: (groupId: number) => void;
}

/**
 * The list side of the messages screen: the conversations, directory, options and external pending count (shown
 * from the page caches at once, then refreshed), and the three per-device sets.
 */
export class ConversationStore {
  private snapshot: ConversationsSnapshot;
  private readonly listeners = new Set<() => void>();
  private groupLoads = 0;
  private groupsShown = 0;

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
    void this.reloadExternalPending();
    this.deps.api.groupOptions().then((options) => {
      this.deps.caches.options = options;
      this.update({ options });
    }, ignore);
    void this.reloadDirectory();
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

  /** Reloads the list; an answer older than one already shown is dropped. */
  async reloadGroups(): Promise<void> {
    const load = ++this.groupLoads;
    try {
      const groups = await this.deps.api.listGroups();
      if (load < this.groupsShown) return;
      this.groupsShown = load;
      this.deps.caches.groups = groups;
      this.update({ groups, ...READY });
    } catch (error) {
      if (load >= this.groupsShown) this.update(failedLoad(error, '读取会话失败'));
    }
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
    this.deps.dispatchRead(group.id);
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
