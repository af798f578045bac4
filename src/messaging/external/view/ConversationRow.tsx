import { channelInfo } from '../channels';
import { hourMinute } from '../clock';
import type { ExternalConversation } from '../conversations';
import { ChannelAvatar } from './ChannelAvatar';

export interface ConversationRowProps {
  conversation: ExternalConversation;
  selected: boolean;
  onSelect: (key: string) => void;
}

/** One outside conversation in the list: channel mark, channel tag and title, time, preview and waiting count. */
export function ConversationRow({ conversation: c, selected, onSelect }: ConversationRowProps) {
  return (
    <button
      type="button"
      className={`ext-row${selected ? ' is-selected' : ''}`}
      aria-current={selected || undefined}
      onClick={() => onSelect(c.key)}
    >
      <ChannelAvatar channel={c.channel} />
      <span className="ext-row-main">
        <span className="ext-row-top">
          <span className="ext-tag">{channelInfo(c.channel).label}</span>
          <span className="ext-row-title">{c.title}</span>
          <span className="ext-row-time">{hourMinute(c.lastTime)}</span>
        </span>
        <span className="ext-row-bottom">
          <span className="ext-row-preview">{c.preview}</span>
          {c.pendingCount > 0 && (
            <span className="ext-badge" aria-label={`${c.pendingCount} 条待回复`}>
              {c.pendingCount > 99 ? '99+' : c.pendingCount}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
