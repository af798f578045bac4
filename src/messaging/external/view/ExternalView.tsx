import { useMemo, useState, type ReactNode } from 'react';
import { useAuth } from '../../../net';
import type { OrgCaches, DirectoryUser, PickedContact } from '../../../org';
import { useWide } from '../../../kit';
import { visibleChannels } from '../channels';
import { visibleConversations } from '../conversations';
import { selectedConversation, type ExternalChatsDeps } from '../externalChats';
import { useExternalChats } from '../useExternalChats';
import { ExternalList, type ExternalTab } from './ExternalList';
import { ExternalThread } from './ExternalThread';
import './external.css';

export interface ExternalViewProps {
  /** The messages screen's scope switch, shown at the top of the list. */
  header: ReactNode;
  /** The selected conversation's key, from the screen's address. */
  selectedKey: string | null;
  onSelect: (key: string | null) => void;
  /** The colleagues synced people are linked to in the outside directory. */
  directoryUsers: readonly DirectoryUser[];
  deps: Omit<ExternalChatsDeps, 'toast'>;
  /** The page's directory caches, for the outside directory. */
  orgCaches: OrgCaches;
}

/** The outside chats: the conversations relayed through the desktop, by channel, and the synced outside directory. */
export function ExternalView(props: ExternalViewProps) {
  const { header, selectedKey, onSelect, directoryUsers, deps, orgCaches } = props;
  const { me } = useAuth();
  const myName = (me?.name ?? '').trim();
  const { chats, state } = useExternalChats(myName, deps);
  const wide = useWide();
  const [tab, setTab] = useState<ExternalTab>('conversations');
  const [pill, setPill] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  const pills = useMemo(
    () => visibleChannels(me?.modules ?? [], state.records),
    [me?.modules, state.records],
  );
  const visible = useMemo(
    () => visibleConversations(state.conversations, pill, search),
    [state.conversations, pill, search],
  );
  const selected = selectedConversation(state, selectedKey);
  const pickContact = (contact: PickedContact) => onSelect(chats.openContact(contact));

  const list = (
    <ExternalList
      header={header}
      search={search}
      onSearch={setSearch}
      tab={tab}
      onTab={setTab}
      total={state.conversations.length}
      pills={pills}
      pill={pill}
      onPill={setPill}
      load={state}
      onReload={chats.reload}
      visible={visible}
      selectedKey={selected?.key ?? null}
      onSelect={onSelect}
      directoryUsers={directoryUsers}
      onPickContact={pickContact}
      orgCaches={orgCaches}
    />
  );
  const thread = selected ? (
    <ExternalThread
      key={selected.key}
      conversation={selected}
      myName={myName}
      onBack={wide ? undefined : () => onSelect(null)}
      draft={state.drafts[selected.key] ?? ''}
      onDraft={(text) => chats.setDraft(selected.key, text)}
      sending={state.sending}
      ignoring={state.ignoring}
      echo={state.echo}
      onSendDraft={() => void chats.sendComposer(selected)}
      onSendSuggestion={() => void chats.sendSuggestion(selected)}
      onRewrite={() => chats.rewrite(selected)}
      onIgnore={() => void chats.ignore(selected)}
    />
  ) : (
    <section className="thread-pane thread-pane--empty" aria-label="外部会话消息">
      <p>选择外部会话查看或回复</p>
    </section>
  );

  return (
    <div className={`messages-screen${wide ? ' messages-screen--wide' : ''}`}>
      {(wide || !selected) && list}
      {(wide || selected) && thread}
    </div>
  );
}
