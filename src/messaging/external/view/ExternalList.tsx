import { SearchOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import { Input, LoadGate, PullToRefresh, type LoadState } from '../../../kit';
import { type OrgCaches, type DirectoryUser, OrgTreeView, type PickedContact } from '../../../org';
import { ListLoading } from '../../conversations/ListLoading';
import { ListTab } from '../../conversations/ListTab';
import type { ChannelInfo } from '../channels';
import type { ExternalConversation } from '../conversations';
import { ConversationRow } from './ConversationRow';

export type ExternalTab = 'conversations' | 'directory';

export interface ExternalListProps {
  header: ReactNode;
  search: string;
  onSearch: (text: string) => void;
  tab: ExternalTab;
  onTab: (tab: ExternalTab) => void;
  /** Every grouped conversation, for the tab's count and the empty state. */
  total: number;
  pills: readonly ChannelInfo[];
  pill: string | null;
  onPill: (channel: string | null) => void;
  load: LoadState;
  onReload: () => Promise<void>;
  visible: readonly ExternalConversation[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
  directoryUsers: readonly DirectoryUser[];
  onPickContact: (contact: PickedContact) => void;
  orgCaches: OrgCaches;
}

/** The list pane: scope switch, search, the two tabs, the channel pills and the conversations or the directory. */
export function ExternalList(props: ExternalListProps) {
  const { tab, search, visible } = props;
  let body: ReactNode;
  if (tab === 'directory') {
    body = (
      <OrgTreeView
        mode="external"
        users={props.directoryUsers}
        search={search}
        onPickContact={props.onPickContact}
        caches={props.orgCaches}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={props.onReload}>
        <LoadGate
          state={props.load}
          filled={props.total > 0}
          onRetry={props.onReload}
          loading={<ListLoading />}
          empty={<p className="conv-empty">暂无外部消息</p>}
        >
          {visible.length === 0 ? (
            <p className="conv-empty">{search.trim() !== '' ? '没有匹配的外部会话' : '暂无外部消息'}</p>
          ) : (
            <ul className="conv-list" aria-label="外部会话列表">
              {visible.map((c) => (
                <ConversationRow
                  key={c.key}
                  conversation={c}
                  selected={c.key === props.selectedKey}
                  onSelect={props.onSelect}
                />
              ))}
            </ul>
          )}
        </LoadGate>
      </PullToRefresh>
    );
  }

  return (
    <section className="conv-pane" aria-label="外部会话">
      <header className="conv-header">{props.header}</header>
      <div className="conv-search">
        <Input
          allowClear
          value={search}
          onChange={(event) => props.onSearch(event.target.value)}
          placeholder="搜外部联系人或群"
          prefix={<SearchOutlined />}
          aria-label="搜外部联系人或群"
        />
      </div>
      <div className="conv-tabs" role="tablist">
        <ListTab selected={tab === 'conversations'} onSelect={() => props.onTab('conversations')}>
          会话{' '}
          {(props.load.status === 'ready' || props.total > 0) && (
            <span className="conv-tab-count">{props.total}</span>
          )}
        </ListTab>
        <ListTab selected={tab === 'directory'} onSelect={() => props.onTab('directory')}>
          外部通讯录
        </ListTab>
      </div>
      {tab === 'conversations' && (
        <div className="ext-pills" role="group" aria-label="渠道">
          {[{ channel: null, label: '全部' }, ...props.pills].map(({ channel, label }) => (
            <button
              key={channel ?? 'all'}
              type="button"
              aria-pressed={props.pill === channel}
              className={`ext-pill${props.pill === channel ? ' is-active' : ''}`}
              onClick={() => props.onPill(channel)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div className="conv-scroll">{body}</div>
    </section>
  );
}
