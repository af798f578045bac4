import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reloadWithGuard } from '../boot/boot';
import { isModuleLoadFailure } from '../boot/reloadGuard';
import { PageErrorView } from './PageErrorView';

export interface PageErrorBoundaryProps {
  resetKey: string;
  children: ReactNode;
  /** The reload guard; boot hands in the page's own. */
  onModuleLoadFailure?: () => void;
}

interface State {
  error: Error | null;
  resetKey: string;
}

/** Shows an error view in place of a page that failed to render; a path change clears it. */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: PageErrorBoundaryProps, state: State): Partial<State> | null {
    if (props.resetKey !== state.resetKey) return { resetKey: props.resetKey, error: null };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[PageErrorBoundary]', error, info.componentStack);
    if (isModuleLoadFailure(error)) (this.props.onModuleLoadFailure ?? reloadWithGuard)();
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <PageErrorView
        error={error}
        moduleLoad={isModuleLoadFailure(error)}
        onRetry={() => this.setState({ error: null })}
      />
    );
  }
}
