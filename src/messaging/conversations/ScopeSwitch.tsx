import { CountBadge } from '../../kit';

interface ScopeSwitchProps {
  external: boolean;
  /**
   * Both counts are drawn whichever scope is active.
   */
  internalUnread: number;
  externalPending: number;
  onInternal: () => void;
  onExternal: () => void;
}

/** The header's two buttons between internal and external chats, each with its count. */
export function ScopeSwitch({
  external,
  internalUnread,
  externalPending,
  onInternal,
  onExternal,
}: ScopeSwitchProps) {
  return (
    <div className="scope-switch" role="group" aria-label="聊天范围">
      <button
        type="button"
        className={`scope-switch-item${external ? '' : ' is-active'}`}
        aria-pressed={!external}
        onClick={onInternal}
      >
        内部聊天
        <CountBadge count={internalUnread} />
      </button>
      <button
        type="button"
        className={`scope-switch-item${external ? ' is-active' : ''}`}
        aria-pressed={external}
        onClick={onExternal}
      >
        外部聊天
        <CountBadge count={externalPending} />
      </button>
    </div>
  );
}
