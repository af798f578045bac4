import { errorText } from '../../net';
import type { InstallOutcome, UpdateOffer } from '../update/appUpdate';
import type { Toasts } from '../../kit';

export interface UpdateRowState {
  /** The shell's version, once read. */
  current: string | null;
  /** The offer found on opening or by the last tap, kept for the next tap. */
  offer: UpdateOffer | null;
  busy: boolean;
  percent: number;
}

export interface UpdateRowView {
  title: string;
  line: string;
  /** "立即更新" at the right, else a chevron. */
  actionLabel: string | null;
  accent: boolean;
}

export function updateRowView({ current, offer, busy, percent }: UpdateRowState): UpdateRowView {
  return {
    title: busy ? `正在下载更新（${percent}%）…` : offer ? `升级到 v${offer.version}` : '检查更新',
    line: offer ? `当前 v${current ?? '旧版'} · 点此立即在应用内更新` : `当前版本 v${current ?? '最新'}`,
    actionLabel: offer && !busy ? '立即更新' : null,
    accent: offer !== null,
  };
}

export interface WorkspaceUpdateDeps extends Pick<Toasts, 'success' | 'info' | 'error'> {
  isNativeShell(): boolean;
  currentVersion(): Promise<string>;
  checkForUpdate(): Promise<UpdateOffer | null>;
  installUpdate(offer: UpdateOffer, onProgress?: (percent: number) => void): Promise<InstallOutcome>;
}

/** The workspace's update row: reads the version and looks for an offer on opening, and updates on a tap. */
export function createWorkspaceUpdate(deps: WorkspaceUpdateDeps) {
  let state: UpdateRowState = { current: null, offer: null, busy: false, percent: 0 };
  const listeners = new Set<() => void>();
  const set = (change: Partial<UpdateRowState>) => {
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => state,

    /** Outside a native shell nothing is read and nothing asked. */
    open(): void {
      if (!deps.isNativeShell()) return;
      void deps.currentVersion().then((current) => set({ current }));
      void deps.checkForUpdate().then((offer) => offer && set({ offer }));
    },

    async tap(): Promise<void> {
      if (state.busy) return;
      set({ busy: true, percent: 0 });
      try {
        // After the user allowed installing, the offer found before is installed again without a new check.
        const offer = state.offer ?? (await deps.checkForUpdate());
        if (!offer) {
          set({ offer: null });
          deps.success(`当前已是最新版本${state.current ? ` v${state.current}` : ''}`);
          return;
        }
        set({ offer });
        const outcome = await deps.installUpdate(offer, (percent) => set({ percent }));
        if (outcome === 'need_permission') deps.info('请在系统设置允许安装后，返回再点一次即可安装');
      } catch (err) {
        deps.error(errorText(err, '更新失败'));
      } finally {
        set({ busy: false });
      }
    },
  };
}

export type WorkspaceUpdate = ReturnType<typeof createWorkspaceUpdate>;
