import { errorText } from '../../net';

/**
 * Where a list or a detail stands with the server: `loading` until its first answer (or a cached copy) is there,
 * then the outcome of the last load, `ready` or `failed` with the reason. A reload leaves the status as it was
 * until its own outcome, so what is shown never flickers.
 */
export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface LoadState {
  status: LoadStatus;
  /** Why the last load failed; empty otherwise. */
  error: string;
}

export const LOADING: LoadState = { status: 'loading', error: '' };
export const READY: LoadState = { status: 'ready', error: '' };

/** The state after a failed load, with the error's message or the fallback. */
export const failedLoad = (error: unknown, fallback = '加载失败'): LoadState => ({
  status: 'failed',
  error: errorText(error, fallback),
});
