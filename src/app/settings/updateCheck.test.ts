import { describe, expect, it, vi } from 'vitest';
import type { UpdateOffer } from '../update/appUpdate';
import { checkForUpdates, offerText, offerTitle, type UpdateCheckDeps } from './updateCheck';

const OFFER: UpdateOffer = { version: '1.2.0', url: 'https://x/download/mobile/tavrin.apk' };

type Install = () => Promise<void>;

function deps(change: Partial<Omit<UpdateCheckDeps, 'offer'>> = {}) {
  return {
    checkForUpdate: vi.fn(async (): Promise<UpdateOffer | null> => null),
    installUpdate: vi.fn(async () => 'need_permission'),
    current: null,
    offer: vi.fn<(offer: UpdateOffer, install: Install) => void>(),
    success: vi.fn(),
    info: vi.fn(),
    error: vi.fn(),
    ...change,
  };
}

describe('the settings update check', () => {
  it.each([
    [null, '当前已是最新版本'],
    ['1.0.6', '当前已是最新版本 v1.0.6'],
  ])('with the current version %s and no offer says so', async (current, text) => {
    const d = deps({ current });
    await checkForUpdates(d);
    expect(d.success).toHaveBeenCalledWith(text);
    expect(d.offer).not.toHaveBeenCalled();
  });

  it('is over once the offer is shown; confirming installs it and tells about the permission', async () => {
    const d = deps({ checkForUpdate: vi.fn(async () => OFFER) });
    await checkForUpdates(d);
    expect(d.offer).toHaveBeenCalledTimes(1);
    expect(d.installUpdate).not.toHaveBeenCalled();
    const install = d.offer.mock.calls[0]![1];
    await install();
    expect(d.installUpdate).toHaveBeenCalledWith(OFFER);
    expect(d.info).toHaveBeenCalledWith('请在系统设置允许安装后，再次点击检查更新');
  });

  it.each([
    ['the check', { checkForUpdate: vi.fn(async () => Promise.reject(new Error(''))) }, '检查更新失败'],
    [
      'the install',
      {
        checkForUpdate: vi.fn(async () => OFFER),
        installUpdate: vi.fn(async () => Promise.reject(new Error('下载中断'))),
      },
      '下载中断',
    ],
  ])('shows a failure of %s', async (_case, change, text) => {
    const d = deps(change);
    await checkForUpdates(d);
    await d.offer.mock.calls[0]?.[1]();
    expect(d.error).toHaveBeenCalledWith(text);
  });

  it('titles the offer and falls back to a fixed text without notes', () => {
    expect([offerTitle(OFFER), offerText(OFFER), offerText({ ...OFFER, notes: '修复了通话卡顿' })]).toEqual([
      '发现新版本 v1.2.0',
      '点击确定立即在应用内下载并安装更新',
      '修复了通话卡顿',
    ]);
  });
});
