import { MessageOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';

interface ExternalScopeProps {
  /** The scope switch, shown as this view's header. */
  header: ReactNode;
  /** The selected external conversation's key (the query's `ext`), or empty. */
  selectedKey: string;
  /** Selects an external conversation by key, or closes it with an empty key. */
  onSelect: (key: string) => void;
}

/** The messages screen in the external scope: the outside chats relayed through the desktop client. */
export function ExternalScope({ header }: ExternalScopeProps) {
  return (
    <div className="messages-screen">
      <section className="conv-pane conv-pane--full" aria-label="外部聊天">
        <header className="conv-header">{header}</header>
        <div className="conv-placeholder">
          <MessageOutlined className="conv-placeholder-icon" aria-hidden="true" />
          <p>外部聊天即将上线，敬请期待</p>
        </div>
      </section>
    </div>
  );
}
