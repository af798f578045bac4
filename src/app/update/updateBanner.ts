import type { InstallOutcome, UpdateOffer } from './appUpdate';
import type { Toasts } from '../../kit';

export type UpdatePhase = 'idle' | 'downloading' | 'need_permission';

export interface UpdateBannerState {
  offer: UpdateOffer | null;
  phase: UpdatePhase;
  percent: number;
  dismissed: boolean;
}

export interface UpdateBannerView {
  text: string;
  button: string;
  buttonDisabled: boolean;
  showLater: boolean;
}

export const PERMISSION_HINT = '请在系统设置中允许Tavrin安装应用，返回后点「继续安装」';

/** The banner's text and buttons, or null while there is nothing to show. */
export function updateBannerView(state: UpdateBannerState): UpdateBannerView | null {
  if (!state.offer || state.dismissed) return null;
  const v = state.offer.version;
  const percent = Math.round(state.percent);
  switch (state.phase) {
    case 'downloading':
      return {
        text: `正在下载 v${v}（${percent}%）`,
        button: `${percent}%`,
        buttonDisabled: true,
        showLater: false,
      };
    case 'need_permission':
      return {
        text: `v${v} 已下载，允许安装权限后继续`,
        button: '继续安装',
        buttonDisabled: false,
        showLater: true,
      };
    default:
      return { text: `发现新版本 v${v}`, button: '立即更新', buttonDisabled: false, showLater: true };
  }
}

export interface UpdateBannerDeps extends Pick<Toasts, 'info' | 'error'> {
  installUpdate(offer: UpdateOffer, onProgress?: (percent: number) => void): Promise<InstallOutcome>;
  resumeInstall(): Promise<string>;
}

const messageOf = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message.trim()) || (typeof err === 'string' && err.trim()) || fallback;

/** The update banner of the main layout: the offer, the download's progress and the install permission step. */
export function createUpdateBanner(deps: UpdateBannerDeps) {
  let state: UpdateBannerState = { offer: null, phase: 'idle', percent: 0, dismissed: false };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<UpdateBannerState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  async function act(): Promise<void> {
    const { offer, phase } = state;
    if (!offer || phase === 'downloading') return;
    if (phase === 'need_permission') {
      try {
        if ((await deps.resumeInstall()) === 'installing') set({ phase: 'idle' });
      } catch (err) {
        deps.error(messageOf(err, '调起安装失败'));
      }
      return;
    }
    set({ phase: 'downloading', percent: 0 });
    try {
      const outcome = await deps.installUpdate(offer, (percent) => {
        if (state.phase === 'downloading') set({ percent });
      });
      if (outcome === 'need_permission') {
        set({ phase: 'need_permission' });
        deps.info(PERMISSION_HINT);
      } else {
        set({ phase: 'idle' });
      }
    } catch (err) {
      set({ phase: 'idle' });
      deps.error(messageOf(err, '下载更新失败'));
    }
  }

  return {
    /** A found offer replaces the stored one; a failed or empty check (null) leaves it. */
    offerFound(offer: UpdateOffer | null) {
      if (offer) set({ offer });
    },
    dismiss: () => set({ dismissed: true }),
    act,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => state,
  };
}

export type UpdateBanner = ReturnType<typeof createUpdateBanner>;
