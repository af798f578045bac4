import { CountBadge } from '../../../kit';
import { clockText } from '../../thread/separators';
import { channelInfo } from '../channels';
import type { ExternalConversation } from '../conversations';
import { ChannelAvatar } from './ChannelAvatar';

export interface ConversationRowProps {
  /**
   * Supplies the row's texts, its waiting count and the key that a click reports; a count of 0
   * draws no badge.
   */
  conversation: ExternalConversation;
  selected: boolean;
  onSelect: (key: string) => void;
}

/** One outside conversation in the list: channel mark, channel tag and title, time, preview and waiting count. */
export function ConversationRow({ conversation: c, selected, onSelect }: ConversationRowProps) {
  // When unselected, aria-current is undefined, so the attribute is left out altogether.
  return (
    <li>
      <button
        type="button"
        className={`conv-row${selected ? ' is-selected' : ''}`}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onSelect(c.key)}
      >
        <ChannelAvatar channel={c.channel} size={44} />
        <span className="conv-row-main">
          <span className="conv-row-top">
            <span className="ext-channel-tag">{channelInfo(c.channel).label}</span>
            <span className="conv-row-name">{c.title}</span>
            <span className="conv-row-time">{clockText(c.lastTime)}</span>
          </span>
          <span className="conv-row-bottom">
            <span className="conv-row-preview">{c.preview}</span>
            {c.pendingCount > 0 && (
              <span aria-label={`${c.pendingCount} 条待回复`}>
                <CountBadge count={c.pendingCount} />
              </span>
            )}
          </span>
        </span>
      </button>
    </li>
  );
}
