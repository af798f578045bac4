import { SERVICE_WORKER_FILE } from './serviceWorkerFile';

export interface OfflineShellScope {
  protocol: string;
  /** A native shell carries the app's files itself. */
  nativeShell: boolean;
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs once the page has loaded, so the worker's downloads never compete with the first screen. */
  afterLoad: (run: () => void) => void;
}

/**
 * Registers the built app's offline shell (a service worker, see `scripts/offlineShell.ts`) in a browser page served
 * over HTTP(S); the development server and the native shells go without.
 */
export function registerOfflineShell(scope: OfflineShellScope, base: string, production: boolean): void {
  const { serviceWorker } = scope;
  if (!production || scope.nativeShell || !serviceWorker || !/^https?:$/.test(scope.protocol)) return;
  scope.afterLoad(() => {
    serviceWorker
      .register(`${base}${SERVICE_WORKER_FILE}`, { scope: base, updateViaCache: 'none' })
      .catch(() => undefined);
  });
}
