import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { errorText, useAuth, type Me } from '../net';
import { useApp, useWide, loadedPart, useLoadedPart, PartLoading, useLoadWhenIdle } from '../kit';
import { ConversationPane } from './conversations/ConversationPane';
import { ScopeSwitch } from './conversations/ScopeSwitch';
import { internalUnread, scopeSwitchAvailable } from './conversations/scopeSwitch';
import { isOverList, OVER_LIST } from './conversations/historyState';
import { readScreenQuery, screenQueries } from './conversations/screenQuery';
import { ExternalView } from './external/view/ExternalView';
import './conversations/conversations.css';
import './messages.css';
import './thread/thread.css';
import type { MessagingDeps } from './messagingDeps';
import type { DirectoryUser } from '../org';
import { ThreadPane } from './thread/ThreadPane';
import { useMessagingStores } from './useMessagingStores';

/**
 * One shared part for both the idle load and the render below, with the dialog's code behind a
 * dynamic import.
 */
const dialogPart = loadedPart(() =>
  import('./conversations/CreateGroupDialog').then((module) => module.CreateGroupDialog),
);
/**
 * Both lists live at module level so that `useLoadWhenIdle` gets the same array on each render
 * instead of a fresh one.
 */
const IDLE_PARTS = [dialogPart];
const NO_PARTS: typeof IDLE_PARTS = [];

/** Carried in the router state across the screen's own query changes, so the search survives a tab switch. */
interface CarriedState {
  search?: string;
}

function MessagesView({ deps, me }: { deps: MessagingDeps; me: Me }) {
  const { list, thread, caches } = useMessagingStores(deps, me.id);
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const location = useLocation();
  const navigate = useNavigate();
  const wide = useWide();
  const { message } = useApp();
  const query = readScreenQuery(location.search);
  const [search, setSearch] = useState(() => (location.state as CarriedState | null)?.search ?? '');
  const [creating, setCreating] = useState(false);
  const canCreate = snapshot.options?.can_create === true;
  // The dialog's form and pickers come while the list stands idle, or with the first tap on 发起群聊.
  useLoadWhenIdle(canCreate ? IDLE_PARTS : NO_PARTS);
  const CreateGroupDialog = useLoadedPart(dialogPart, creating);

  // The selection follows the query, whoever changed it (a row, a banner, the back control, a swipe).
  useEffect(() => thread.select(query.gid), [thread, query.gid]);
  // An opened conversation shows its peer's presence as the directory answers it now, not as it was at entry.
  useEffect(() => {
    if (query.gid !== null) void list.reloadDirectory();
  }, [list, query.gid]);

  const replaceQuery = (next: string) =>
    void navigate(
      { pathname: '/messages', search: next },
      { replace: true, state: { search } satisfies CarriedState },
    );
  // A conversation opened here is a step of its own, so the browser's back and the hardware back return to the list.
  const pushQuery = (next: string) =>
    void navigate({ pathname: '/messages', search: next }, { state: { search, ...OVER_LIST } });
  const closeConversation = (list: string) => {
    if (isOverList(location.state)) void navigate(-1);
    else replaceQuery(list);
  };
  const open = (groupId: number | null) => {
    thread.select(groupId);
    if (groupId === null) replaceQuery(screenQueries.none());
    else if (groupId !== query.gid) pushQuery(screenQueries.conversation(groupId));
  };
  const colleagues = snapshot.directory.filter((user) => user.id !== me.id);
  const startDm = async (user: DirectoryUser) => {
    try {
      const id = await list.startDm(user.id);
      if (id === null) throw new Error('发起私聊失败');
      open(id);
    } catch (error) {
      void message.error(errorText(error, '发起私聊失败'));
    }
  };

  const switchAvailable = scopeSwitchAvailable(me.modules, snapshot.externalPending);
  const header = switchAvailable ? (
    <ScopeSwitch
      external={query.external}
      internalUnread={internalUnread(snapshot.groups)}
      externalPending={snapshot.externalPending}
      onInternal={() => open(null)}
      onExternal={() => replaceQuery(screenQueries.external())}
    />
  ) : (
    <h1 className="conv-title">内部聊天</h1>
  );

  if (query.external && switchAvailable) {
    return (
      <ExternalView
        header={header}
        selectedKey={query.ext || null}
        onSelect={(key) =>
          key === null
            ? closeConversation(screenQueries.external())
            : key !== query.ext && pushQuery(screenQueries.external(key))
        }
        directoryUsers={snapshot.directory}
        deps={deps.external}
        orgCaches={deps.orgCaches}
      />
    );
  }

  const listPane = (
    <ConversationPane
      list={list}
      snapshot={snapshot}
      header={header}
      onCreateGroup={!query.external && canCreate ? () => setCreating(true) : null}
      search={search}
      onSearch={setSearch}
      directoryTab={query.directory}
      onTab={(directory) => (directory ? replaceQuery(screenQueries.directory()) : open(null))}
      colleagues={colleagues}
      openGroupId={query.gid}
      onOpen={open}
      onPickColleague={(user) => void startDm(user)}
      orgCaches={deps.orgCaches}
    />
  );
  const threadPane =
    query.gid === null ? (
      <section className="thread-pane thread-pane--empty" aria-label="消息">
        <p>选择会话开始协作</p>
      </section>
    ) : (
      <ThreadPane
        thread={thread}
        groups={snapshot.groups}
        groupId={query.gid}
        directory={snapshot.directory}
        me={me}
        caches={caches}
        download={deps.api.download}
        voiceDeps={deps.voice}
        now={deps.now}
        onBack={
          wide
            ? null
            : () => {
                thread.select(null);
                closeConversation(screenQueries.none());
              }
        }
      />
    );

  return (
    <div className={`messages-screen${wide ? ' messages-screen--wide' : ''}`}>
      {wide ? (
        <>
          {listPane}
          {threadPane}
        </>
      ) : query.gid === null ? (
        listPane
      ) : (
        threadPane
      )}
      {CreateGroupDialog ? (
        <CreateGroupDialog
          open={creating}
          colleagues={colleagues}
          options={snapshot.options}
          onClose={() => setCreating(false)}
          onCreate={(created) => list.createGroup(created)}
          onCreated={open}
        />
      ) : (
        creating && <PartLoading />
      )}
    </div>
  );
}

/** The 消息 tab: conversations and colleagues beside (or, on narrow screens, instead of) the open thread. */
export default function MessagesScreen({ deps }: { deps: MessagingDeps }) {
  const { me } = useAuth();
  return me ? <MessagesView deps={deps} me={me} /> : null;
}
