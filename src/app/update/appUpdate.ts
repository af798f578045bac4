import { downloadAddress } from './downloadAddress';
import { isNewerVersion } from './version';

export const FALLBACK_VERSION = '1.0.6';
export const MANIFEST_TIMEOUT_MS = 5000;

/** The update manifest with `url` already turned into the download address. */
export interface UpdateOffer {
  version: string;
  url: string;
  notes?: string;
  sha256?: string;
}

/** `browser`, or the status `AppUpdater` gave (`need_permission`, `installing`, ...). */
export type InstallOutcome = string;

/** The HarmonyOS host's operations used here. */
export interface UpdateHost {
  getVersion(): string | Promise<string>;
  openExternalUrl?(url: string): Promise<void> | void;
}

interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** The Android shell's `AppUpdater` plugin. */
export interface UpdaterPlugin {
  downloadAndInstall(options: { url: string; version: string; sha256: string }): Promise<{ status: string }>;
  installPending(): Promise<{ status: string }>;
  addListener(event: 'progress', fn: (record: { percent: number }) => void): Promise<ListenerHandle>;
}

export interface UpdateDeps {
  host(): UpdateHost | null;
  isNativeShell(): boolean;
  isAndroidNative(): boolean;
  /** The app information's version inside the Android and iOS shells. */
  appVersion(): Promise<string>;
  updater: UpdaterPlugin;
  /** The server base, without a trailing slash. */
  baseUrl(): string;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** Opens an address in a new browser window, with neither opener nor referrer. */
  openWindow(url: string): void;
}

function manifestOffer(manifest: unknown, base: string): UpdateOffer | null {
  if (!manifest || typeof manifest !== 'object') return null;
  const { version, url, notes, sha256 } = manifest as Record<string, unknown>;
  if (typeof version !== 'string' || !version.trim() || typeof url !== 'string' || !url.trim()) return null;
  return {
    version: version.trim(),
    url: downloadAddress(url.trim(), base),
    ...(typeof notes === 'string' ? { notes } : {}),
    ...(typeof sha256 === 'string' ? { sha256 } : {}),
  };
}

export function createAppUpdate(deps: UpdateDeps) {
  async function currentVersion(): Promise<string> {
    try {
      const host = deps.host();
      if (host) return String((await host.getVersion()) ?? '').trim() || FALLBACK_VERSION;
      if (!deps.isNativeShell()) return FALLBACK_VERSION;
      return String((await deps.appVersion()) ?? '').trim() || FALLBACK_VERSION;
    } catch {
      return FALLBACK_VERSION;
    }
  }

  /** The newer shell on offer, or null: outside a native shell nothing is asked. */
  async function checkForUpdate(): Promise<UpdateOffer | null> {
    if (!deps.isNativeShell()) return null;
    const file = deps.host() ? 'latest-harmony.json' : 'latest.json';
    const base = deps.baseUrl().replace(/\/+$/, '');
    // A controller and a timer rather than AbortSignal.timeout, which older iOS web views lack.
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
    try {
      const response = await deps.fetch(`${base}/download/mobile/${file}`, {
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok) return null;
      const offer = manifestOffer(await response.json(), base);
      if (!offer) return null;
      return isNewerVersion(offer.version, await currentVersion()) ? offer : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Downloads and installs (Android), or hands the address to the host or a browser. */
  async function installUpdate(
    offer: UpdateOffer,
    onProgress?: (percent: number) => void,
  ): Promise<InstallOutcome> {
    const url = downloadAddress(offer.url, deps.baseUrl());
    const host = deps.host();
    if (host) {
      await host.openExternalUrl?.(url);
      return 'browser';
    }
    if (!deps.isAndroidNative()) {
      deps.openWindow(url);
      return 'browser';
    }
    // The listener is in place before the download starts, so no early progress is lost.
    const listener = onProgress
      ? await deps.updater
          .addListener('progress', (record) => {
            const percent = record?.percent;
            if (typeof percent === 'number' && Number.isFinite(percent) && percent >= 0) onProgress(percent);
          })
          .catch(() => null)
      : null;
    try {
      const answer = await deps.updater.downloadAndInstall({
        url,
        version: offer.version,
        sha256: offer.sha256 ?? '',
      });
      return String(answer?.status ?? '');
    } finally {
      try {
        void Promise.resolve(listener?.remove()).catch(() => undefined);
      } catch {
        // A listener that cannot be removed dies with the download.
      }
    }
  }

  /** Asks the installer to install the package downloaded before. */
  async function resumeInstall(): Promise<string> {
    const answer = await deps.updater.installPending();
    return String(answer?.status ?? '');
  }

  return { currentVersion, checkForUpdate, installUpdate, resumeInstall };
}

export type AppUpdate = ReturnType<typeof createAppUpdate>;
