import { SearchOutlined, UsergroupAddOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import { ActionSheet, Input, LoadGate, PullToRefresh } from '../../kit';
import { type OrgCaches, OrgTreeView, type DirectoryUser } from '../../org';
import type { ConversationsSnapshot, ConversationStore } from './conversationStore';
import { ConversationList } from './ConversationList';
import { ListLoading } from './ListLoading';
import { ListTab } from './ListTab';
import { useRowMenu } from './useRowMenu';
import { visibleConversations } from './visibleList';

interface ConversationPaneProps {
  list: ConversationStore;
  snapshot: ConversationsSnapshot;
  /** The scope switch, or the title when there is none. */
  header: ReactNode;
  /** Shown beside the header when the user may create groups. */
  onCreateGroup: (() => void) | null;
  search: string;
  onSearch: (text: string) => void;
  directoryTab: boolean;
  onTab: (directory: boolean) => void;
  colleagues: readonly DirectoryUser[];
  openGroupId: number | null;
  onOpen: (groupId: number | null) => void;
  onPickColleague: (user: DirectoryUser) => void;
  /** The page's directory caches, for the colleague tree. */
  orgCaches: OrgCaches;
}

/** The list side of the messages screen: header, search, the two tabs and their lists. */
export function ConversationPane(props: ConversationPaneProps) {
  const { list, snapshot, search, directoryTab, colleagues, openGroupId, onOpen } = props;
  const { sheet, openMenu, closeSheet } = useRowMenu(list, openGroupId, () => onOpen(null));
  const visible = visibleConversations(snapshot.groups, search, snapshot.pinned, snapshot.hidden);

  const rows =
    visible.length === 0 ? (
      <p className="conv-empty">{search.trim() ? '没有匹配的会话' : '暂无会话'}</p>
    ) : (
      <ConversationList
        groups={visible}
        directory={snapshot.directory}
        pinned={snapshot.pinned}
        openGroupId={openGroupId}
        onOpen={onOpen}
        onMenu={openMenu}
      />
    );
  const conversations = (
    <PullToRefresh onRefresh={() => list.reloadGroups()}>
      <LoadGate
        state={snapshot}
        filled={snapshot.groups.length > 0}
        onRetry={() => list.reloadGroups()}
        loading={<ListLoading />}
        empty={<p className="conv-empty">暂无会话</p>}
      >
        {rows}
      </LoadGate>
    </PullToRefresh>
  );

  return (
    <section className="conv-pane" aria-label="会话">
      <header className="conv-header">
        {props.header}
        {props.onCreateGroup && (
          <button
            type="button"
            className="conv-create"
            title="发起群聊"
            aria-label="发起群聊"
            onClick={props.onCreateGroup}
          >
            <UsergroupAddOutlined />
          </button>
        )}
      </header>
      <div className="conv-search">
        <Input
          allowClear
          prefix={<SearchOutlined />}
          placeholder="搜私聊或群"
          aria-label="搜私聊或群"
          value={search}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      </div>
      <div className="conv-tabs" role="tablist">
        <ListTab selected={!directoryTab} onSelect={() => props.onTab(false)}>
          会话{' '}
          {(snapshot.status === 'ready' || snapshot.groups.length > 0) && (
            <span className="conv-tab-count">{snapshot.groups.length}</span>
          )}
        </ListTab>
        <ListTab selected={directoryTab} onSelect={() => props.onTab(true)}>
          内部通讯录{' '}
          {(snapshot.directoryLoad.status === 'ready' || colleagues.length > 0) && (
            <span className="conv-tab-count">{colleagues.length}</span>
          )}
        </ListTab>
      </div>
      <div className="conv-scroll">
        {directoryTab ? (
          <PullToRefresh onRefresh={() => list.reloadDirectory()}>
            <LoadGate
              state={snapshot.directoryLoad}
              filled={snapshot.directoryLoad.status === 'ready' || snapshot.directory.length > 0}
              onRetry={() => list.reloadDirectory()}
              loading={<ListLoading />}
              empty={null}
            >
              <OrgTreeView
                label="内部通讯录"
                users={colleagues}
                search={search}
                onPickColleague={props.onPickColleague}
                caches={props.orgCaches}
              />
            </LoadGate>
          </PullToRefresh>
        ) : (
          conversations
        )}
      </div>
      <ActionSheet
        open={sheet !== null}
        anchor={sheet?.anchor}
        actions={sheet?.actions ?? []}
        onClose={closeSheet}
      />
    </section>
  );
}
