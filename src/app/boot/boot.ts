import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { webPlatform } from '../../net';
import { installAudioUnlockListeners } from '../../voice';
import { nativeShell } from '../native/nativeShell';
import { installViewport } from '../native/viewport';
import { appOrigin } from './originAdoption';
import { guardedReload } from './reloadGuard';
import { recoverStyleSheets } from './styleRecovery';

/** The reload guard for this page; true when it reloads. */
export function reloadWithGuard(): boolean {
  return guardedReload({
    store: webPlatform.perLaunch,
    now: webPlatform.now,
    reload: () => location.reload(),
  });
}

/** Prepares the page before anything is shown; `adoptServer` takes the serving origin as server base. */
export function boot(adoptServer: (origin: string) => void): void {
  dayjs.locale('zh-cn');
  installViewport(window, document.documentElement, nativeShell);
  installAudioUnlockListeners();
  window.addEventListener('vite:preloadError', (event) => {
    // Only a reload swallows the failure; otherwise the page's error view takes it.
    if (reloadWithGuard()) event.preventDefault();
  });
  const origin = appOrigin(location);
  if (origin) adoptServer(origin);
  window.addEventListener(
    'load',
    () =>
      recoverStyleSheets({
        doc: document,
        store: webPlatform.perLaunch,
        now: webPlatform.now,
        reload: () => location.reload(),
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      }),
    { once: true },
  );
}
