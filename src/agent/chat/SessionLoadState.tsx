import { Button, Spin } from 'antd';

export interface SessionLoadStateProps {
  /** The fetch of the turns failed; offers to try again. */
  failed: boolean;
  /** Nothing of the conversation is shown yet: the state takes the whole screen. */
  alone: boolean;
  onRetry: () => void;
}

/** While a synced conversation's turns are fetched: a spinner, or the failure with a way to try again. */
export function SessionLoadState({ failed, alone, onRetry }: SessionLoadStateProps) {
  return (
    <div className={alone ? 'chat-loading' : 'chat-loading chat-loading-slim'} role="status">
      {failed ? (
        <div className="chat-load-failed">
          <span>对话记录加载失败</span>
          <Button size="small" onClick={onRetry}>
            重试
          </Button>
        </div>
      ) : (
        <div className="chat-load-waiting">
          <Spin size="small" />
          <span>正在加载对话记录…</span>
        </div>
      )}
    </div>
  );
}
