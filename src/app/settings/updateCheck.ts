import { errorText } from '../../net';
import type { InstallOutcome, UpdateOffer } from '../update/appUpdate';
import type { Toasts } from '../../kit';

export interface UpdateCheckDeps extends Pick<Toasts, 'success' | 'info' | 'error'> {
  checkForUpdate(): Promise<UpdateOffer | null>;
  installUpdate(offer: UpdateOffer): Promise<InstallOutcome>;
  /** The shell's version, once read. */
  current: string | null;
  /** Shows the offer; `install` runs when the user confirms. */
  offer(offer: UpdateOffer, install: () => Promise<void>): void;
}

/** The settings screen's update check; it is over once the answer is there, before the offer is answered. */
export async function checkForUpdates(deps: UpdateCheckDeps): Promise<void> {
  let offer: UpdateOffer | null;
  try {
    offer = await deps.checkForUpdate();
  } catch (err) {
    deps.error(errorText(err, '检查更新失败'));
    return;
  }
  if (!offer) {
    deps.success(`当前已是最新版本${deps.current ? ` v${deps.current}` : ''}`);
    return;
  }
  const found = offer;
  deps.offer(found, async () => {
    try {
      if ((await deps.installUpdate(found)) === 'need_permission')
        deps.info('请在系统设置允许安装后，再次点击检查更新');
    } catch (err) {
      deps.error(errorText(err, '更新失败'));
    }
  });
}

export const offerTitle = (offer: UpdateOffer) => `发现新版本 v${offer.version}`;
export const offerText = (offer: UpdateOffer) => offer.notes || '点击确定立即在应用内下载并安装更新';
