import { describe, expect, it, vi } from 'vitest';
import { createAppUpdate, type UpdateDeps } from './appUpdate';
import { downloadAddress } from './downloadAddress';
import { createUpdateBanner, updateBannerView, type UpdateBannerState } from './updateBanner';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.1', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['2.0.0-beta', '1.9.9', true],
    ['1.0.6', '1.0.6', false],
    ['v2', '1.0', false],
  ])('%s newer than %s: %s', (a, b, newer) => expect(isNewerVersion(a, b)).toBe(newer));
});

describe('downloadAddress', () => {
  it.each([
    [
      '/download/mobile/tavrin.apk',
      'https://hub.example.com:8443',
      'http://hub.example.com:8600/download/mobile/tavrin.apk',
    ],
    ['download/a.apk', 'https://hub.example.com:8443/', 'http://hub.example.com:8600/download/a.apk'],
    ['/download/a.apk', 'https://hub.example.com:9443', 'https://hub.example.com:9443/download/a.apk'],
    ['/files/a.apk', 'https://hub.example.com:8443', 'https://hub.example.com:8443/files/a.apk'],
    ['HTTPS://cdn.example.com/a.apk', 'https://hub.example.com:8443', 'HTTPS://cdn.example.com/a.apk'],
    ['https://cdn.example.com:8443/download/a.apk', 'x', 'http://cdn.example.com:8600/download/a.apk'],
    ['/download/a.apk', 'not a base', 'not a base/download/a.apk'],
  ])('%s on %s', (url, base, address) => expect(downloadAddress(url, base)).toBe(address));
});

function deps(overrides: Partial<UpdateDeps> = {}): UpdateDeps {
  return {
    host: () => null,
    isNativeShell: () => true,
    isAndroidNative: () => true,
    appVersion: async () => '1.0.9',
    updater: {
      downloadAndInstall: vi.fn(async () => ({ status: 'need_permission' })),
      installPending: vi.fn(async () => ({ status: 'installing' })),
      addListener: vi.fn(async () => ({ remove: vi.fn() })),
    },
    baseUrl: () => 'https://hub.example.com:8443',
    fetch: vi.fn(async () => Response.json({ version: '1.0.10', url: '/download/mobile/tavrin.apk' })),
    openWindow: vi.fn(),
    ...overrides,
  };
}

describe('currentVersion', () => {
  it.each<[string, Partial<UpdateDeps>, string]>([
    ['the app information in a shell', {}, '1.0.9'],
    ['1.0.6 in a plain browser', { isNativeShell: () => false }, '1.0.6'],
    [
      '1.0.6 when the app information fails',
      { appVersion: async () => Promise.reject(new Error('x')) },
      '1.0.6',
    ],
    ['the host version', { host: () => ({ getVersion: () => '2.3.1' }) }, '2.3.1'],
    ['1.0.6 for an empty host answer', { host: () => ({ getVersion: async () => '' }) }, '1.0.6'],
  ])('%s', async (_name, overrides, version) => {
    expect(await createAppUpdate(deps(overrides)).currentVersion()).toBe(version);
  });
});

describe('checkForUpdate', () => {
  it('offers a newer version with the rewritten download address, asking without a token', async () => {
    const d = deps();
    const offer = await createAppUpdate(d).checkForUpdate();
    expect(offer).toEqual({
      version: '1.0.10',
      url: 'http://hub.example.com:8600/download/mobile/tavrin.apk',
    });
    const [url, init] = vi.mocked(d.fetch).mock.calls[0]!;
    expect(url).toBe('https://hub.example.com:8443/download/mobile/latest.json');
    expect(init?.headers).toBeUndefined();
  });

  it('gives none when the manifest takes longer than 5000 ms', async () => {
    vi.useFakeTimers();
    try {
      const slow = vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
          ),
      );
      const check = createAppUpdate(deps({ fetch: slow })).checkForUpdate();
      await vi.advanceTimersByTimeAsync(4999);
      expect(slow.mock.calls[0]![1]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await check).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the HarmonyOS manifest where the host is present', async () => {
    const d = deps({ host: () => ({ getVersion: () => '1.0.0' }) });
    await createAppUpdate(d).checkForUpdate();
    expect(vi.mocked(d.fetch).mock.calls[0]![0]).toMatch(/\/download\/mobile\/latest-harmony\.json$/);
  });

  it('never asks in a plain browser', async () => {
    const d = deps({ isNativeShell: () => false });
    expect(await createAppUpdate(d).checkForUpdate()).toBeNull();
    expect(d.fetch).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<Response>]>([
    ['an equal version', async () => Response.json({ version: '1.0.9', url: '/a' })],
    ['a missing url', async () => Response.json({ version: '9.0.0' })],
    ['a 404', async () => new Response('{}', { status: 404 })],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives none for %s', async (_name, answer) => {
    expect(await createAppUpdate(deps({ fetch: vi.fn(answer) })).checkForUpdate()).toBeNull();
  });
});

describe('installUpdate', () => {
  const offer = { version: '1.0.10', url: 'http://hub.example.com:8600/download/a.apk', sha256: 'abc' };

  it('downloads on Android, passing on progress but not negative percents, and removes the listener', async () => {
    const remove = vi.fn();
    let progress: (record: { percent: number }) => void = () => undefined;
    const d = deps();
    vi.mocked(d.updater.addListener).mockImplementation(async (_e, fn) => {
      progress = fn;
      return { remove };
    });
    vi.mocked(d.updater.downloadAndInstall).mockImplementation(async () => {
      progress({ percent: 30 });
      progress({ percent: -1 });
      progress({ percent: 80 });
      return { status: 'need_permission' };
    });
    const seen: number[] = [];
    const update = createAppUpdate(d);
    expect(await update.installUpdate(offer, (p) => seen.push(p))).toBe('need_permission');
    expect(seen).toEqual([30, 80]);
    expect(d.updater.downloadAndInstall).toHaveBeenCalledWith({
      url: offer.url,
      version: '1.0.10',
      sha256: 'abc',
    });
    expect(remove).toHaveBeenCalled();
  });

  it('removes the progress listener when the download fails', async () => {
    const remove = vi.fn();
    const d = deps();
    vi.mocked(d.updater.addListener).mockResolvedValue({ remove });
    vi.mocked(d.updater.downloadAndInstall).mockRejectedValue(new Error('校验失败'));
    await expect(
      createAppUpdate(d).installUpdate({ version: '2', url: '/a' }, () => undefined),
    ).rejects.toThrow('校验失败');
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    expect(d.updater.downloadAndInstall).toHaveBeenCalledWith(expect.objectContaining({ sha256: '' }));
  });

  it('hands the address to the host or a browser window', async () => {
    const openExternalUrl = vi.fn(async () => undefined);
    const host = deps({ host: () => ({ getVersion: () => '1', openExternalUrl }) });
    expect(await createAppUpdate(host).installUpdate(offer)).toBe('browser');
    expect(openExternalUrl).toHaveBeenCalledWith(offer.url);

    const ios = deps({ isAndroidNative: () => false });
    expect(await createAppUpdate(ios).installUpdate(offer)).toBe('browser');
    expect(ios.openWindow).toHaveBeenCalledWith(offer.url);
  });
});

describe('update banner', () => {
  const offer = { version: '1.0.10', url: 'http://x/a.apk' };
  const state = (patch: Partial<UpdateBannerState>): UpdateBannerState => ({
    offer,
    phase: 'idle',
    percent: 0,
    dismissed: false,
    ...patch,
  });

  it.each([
    [{}, { text: '发现新版本 v1.0.10', button: '立即更新', buttonDisabled: false, showLater: true }],
    [
      { phase: 'downloading', percent: 42.4 },
      { text: '正在下载 v1.0.10（42%）', button: '42%', buttonDisabled: true, showLater: false },
    ],
    [
      { phase: 'need_permission' },
      {
        text: 'v1.0.10 已下载，允许安装权限后继续',
        button: '继续安装',
        buttonDisabled: false,
        showLater: true,
      },
    ],
  ] as const)('shows %j', (patch, view) => expect(updateBannerView(state(patch))).toEqual(view));

  it('shows nothing without an offer or once dismissed', () => {
    expect(updateBannerView(state({ offer: null }))).toBeNull();
    expect(updateBannerView(state({ dismissed: true }))).toBeNull();
  });

  function banner(install: () => Promise<string>, resume: () => Promise<string> = async () => 'installing') {
    const info = vi.fn();
    const error = vi.fn();
    const b = createUpdateBanner({
      installUpdate: vi.fn(install),
      resumeInstall: vi.fn(resume),
      info,
      error,
    });
    b.offerFound(offer);
    return { b, info, error };
  }

  it('goes through download, permission and resumed install', async () => {
    const { b, info } = banner(async () => 'need_permission');
    await b.act();
    expect(b.getSnapshot().phase).toBe('need_permission');
    expect(info).toHaveBeenCalledWith('请在系统设置中允许Tavrin安装应用，返回后点「继续安装」');
    await b.act();
    expect(b.getSnapshot().phase).toBe('idle');
  });

  it('keeps the permission state and toasts when resuming fails', async () => {
    const { b, error } = banner(
      async () => 'need_permission',
      async () => Promise.reject(new Error('')),
    );
    await b.act();
    await b.act();
    expect(b.getSnapshot().phase).toBe('need_permission');
    expect(error).toHaveBeenCalledWith('调起安装失败');
  });

  it('returns to the offer with a toast when the download fails', async () => {
    const { b, error } = banner(async () => Promise.reject(new Error('空间不足')));
    await b.act();
    expect(b.getSnapshot()).toMatchObject({ phase: 'idle', offer });
    expect(error).toHaveBeenCalledWith('空间不足');
  });

  it('keeps a stored offer when a later check finds nothing', () => {
    const { b } = banner(async () => 'installing');
    b.offerFound(null);
    expect(b.getSnapshot().offer).toEqual(offer);
  });
});
