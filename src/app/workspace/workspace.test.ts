import { describe, expect, it, vi } from 'vitest';
import type { UpdateOffer } from '../update/appUpdate';
import { createWorkspaceUpdate, updateRowView, type UpdateRowState } from './updateRow';
import { syncLine, workspaceTiles } from './workspaceTiles';

const OFFER: UpdateOffer = { version: '1.1.0', url: 'https://x/download/mobile/tavrin.apk' };

describe('workspace tiles', () => {
  it.each([
    [false, ['/meetings', '/inbox', '/docs', '/skills', '/modules', '/reports']],
    [true, ['/meetings', '/inbox', '/modules']],
  ])('for is_boss %s', (isBoss, paths) => {
    expect(workspaceTiles(isBoss).map((tile) => tile.path)).toEqual(paths);
  });

  it.each([
    [[], '云端直连模式 · https://hub:8443'],
    [[{ online: false }, { online: 'yes' }], '云端直连模式 · https://hub:8443'],
    [[{ online: true }, { online: false }, { online: true }], '2 台设备在线 · https://hub:8443'],
  ])('sync line for %j', (devices, line) => {
    expect(syncLine(devices, 'https://hub:8443')).toBe(line);
  });
});

describe('update row', () => {
  const row = (change: Partial<UpdateRowState>) =>
    updateRowView({ current: null, offer: null, busy: false, percent: 0, ...change });

  it.each([
    [{}, '检查更新', '当前版本 v最新', null, false],
    [{ current: '1.0.6' }, '检查更新', '当前版本 v1.0.6', null, false],
    [{ offer: OFFER }, '升级到 v1.1.0', '当前 v旧版 · 点此立即在应用内更新', '立即更新', true],
    [
      { offer: OFFER, current: '1.0.6', busy: true, percent: 42 },
      '正在下载更新（42%）…',
      '当前 v1.0.6 · 点此立即在应用内更新',
      null,
      true,
    ],
  ] as const)('%j', (state, title, line, actionLabel, accent) => {
    expect(row(state)).toEqual({ title, line, actionLabel, accent });
  });
});

function fakeUpdate(native = true) {
  const deps = {
    isNativeShell: () => native,
    currentVersion: vi.fn(async () => '1.0.6'),
    checkForUpdate: vi.fn(async (): Promise<UpdateOffer | null> => null),
    installUpdate: vi.fn(async (_offer: UpdateOffer, onProgress?: (percent: number) => void) => {
      onProgress?.(30);
      return 'need_permission';
    }),
    success: vi.fn(),
    info: vi.fn(),
    error: vi.fn(),
  };
  return { deps, update: createWorkspaceUpdate(deps) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('workspace update', () => {
  it('reads no version and asks nothing in a plain browser', () => {
    const { deps, update } = fakeUpdate(false);
    update.open();
    expect(deps.currentVersion).not.toHaveBeenCalled();
    expect(deps.checkForUpdate).not.toHaveBeenCalled();
  });

  it('says the app is up to date, with the version once it is known', async () => {
    const { deps, update } = fakeUpdate();
    await update.tap();
    expect(deps.success).toHaveBeenLastCalledWith('当前已是最新版本');
    update.open();
    await settle();
    await update.tap();
    expect(deps.success).toHaveBeenLastCalledWith('当前已是最新版本 v1.0.6');
    expect(update.getSnapshot()).toMatchObject({ busy: false, offer: null });
  });

  it('installs the stored offer again after the permission was granted, without a new check', async () => {
    const { deps, update } = fakeUpdate();
    deps.checkForUpdate.mockResolvedValue(OFFER);
    update.open();
    await settle();
    expect(update.getSnapshot().offer).toEqual(OFFER);

    const seen: number[] = [];
    update.subscribe(() => seen.push(update.getSnapshot().percent));
    await update.tap();
    expect(seen).toContain(30);
    expect(deps.info).toHaveBeenCalledWith('请在系统设置允许安装后，返回再点一次即可安装');
    deps.installUpdate.mockResolvedValueOnce('installing');
    await update.tap();
    expect(deps.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(deps.installUpdate).toHaveBeenCalledTimes(2);
    expect(deps.installUpdate.mock.calls[1]![0]).toEqual(OFFER);
    expect(deps.info).toHaveBeenCalledTimes(1);
  });

  it.each([
    [new Error('安装包校验失败'), '安装包校验失败'],
    ['boom', '更新失败'],
  ])('shows a failed install (%s) and ends busy', async (failure, text) => {
    const { deps, update } = fakeUpdate();
    deps.checkForUpdate.mockResolvedValue(OFFER);
    deps.installUpdate.mockRejectedValueOnce(failure);
    await update.tap();
    expect(deps.error).toHaveBeenCalledWith(text);
    expect(update.getSnapshot()).toMatchObject({ busy: false, offer: OFFER });
  });
});
