import { DisconnectOutlined, WarningOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useState, type ReactNode } from 'react';
import { LoadingView } from '../screen/EmptyView';
import type { LoadState } from './loadState';
import './load.css';

/** A retry that may run a while: its button spins until what it started has settled. */
function useRetry(onRetry: () => unknown) {
  const [running, setRunning] = useState(false);
  const retry = () => {
    if (running) return;
    setRunning(true);
    void Promise.resolve()
      .then(onRetry)
      .catch(() => undefined)
      .finally(() => setRunning(false));
  };
  return { running, retry };
}

/** In place of a list or a detail that could not be loaded: why, and a way to try again. */
export function LoadFailed({ error, onRetry }: { error: string; onRetry: () => unknown }) {
  const { running, retry } = useRetry(onRetry);
  return (
    <div className="load-failed" role="alert">
      <span className="load-failed-icon" aria-hidden="true">
        <DisconnectOutlined />
      </span>
      <span className="load-failed-title">加载失败</span>
      {error && <span className="load-failed-reason">{error}</span>}
      <Button onClick={retry} loading={running} autoInsertSpace={false}>
        重试
      </Button>
    </div>
  );
}

/** Above what is still shown from before, when loading it again failed. */
export function LoadNotice({ error, onRetry }: { error: string; onRetry: () => unknown }) {
  const { running, retry } = useRetry(onRetry);
  return (
    <div className="load-notice" role="status">
      <WarningOutlined aria-hidden="true" />
      <span className="load-notice-text">{error ? `加载失败：${error}` : '加载失败'}</span>
      <Button type="link" size="small" onClick={retry} loading={running} autoInsertSpace={false}>
        重试
      </Button>
    </div>
  );
}

export interface LoadGateProps {
  state: LoadState;
  /** Whether there is something to show: then a failed load only adds a notice above it. */
  filled: boolean;
  /** Loads again; a returned promise keeps the retry button spinning until it settles. */
  onRetry: () => unknown;
  /** Shown only after a successful answer with nothing in it. */
  empty: ReactNode;
  /** What stands while the first answer is on its way; the kit's spinner unless given. */
  loading?: ReactNode;
  children: ReactNode;
}

/**
 * What a loaded list or detail shows for where its load stands, so a failure never passes for empty data: the
 * content (with a notice when the last reload failed), else the spinner, the failure with its reason and a retry,
 * or the empty state.
 */
export function LoadGate({ state, filled, onRetry, empty, loading, children }: LoadGateProps) {
  if (filled)
    return (
      <>
        {state.status === 'failed' && <LoadNotice error={state.error} onRetry={onRetry} />}
        {children}
      </>
    );
  if (state.status === 'loading') return loading ?? <LoadingView />;
  if (state.status === 'failed') return <LoadFailed error={state.error} onRetry={onRetry} />;
  return empty;
}
