/** The object the HarmonyOS shell puts into the page as `__TAVRIN_HARMONY__`. */
export interface HarmonyHost {
  getVersion(): string | Promise<string>;
  getSafeArea?(): string;
  setStatusBarStyle?(light: boolean): void;
  requestMicPermission?(): Promise<boolean>;
  requestNotificationPermission?(): Promise<void>;
  consumePendingRoute?(): string | null | undefined;
  showNotification?(title: string, body: string, route: string, id: number): Promise<void>;
  openExternalUrl?(url: string): Promise<void>;
  minimizeApp?(): void;
}

/** A `tavrin:harmony` event detail. */
export interface HostEvent {
  type: string;
  [field: string]: unknown;
}

export const HOST_EVENT = 'tavrin:harmony';

/** The host counts only when it carries `getVersion`. */
export function readHarmonyHost(scope: object): HarmonyHost | null {
  const candidate = (scope as { __TAVRIN_HARMONY__?: unknown }).__TAVRIN_HARMONY__;
  if (candidate && typeof (candidate as { getVersion?: unknown }).getVersion === 'function') {
    return candidate as HarmonyHost;
  }
  return null;
}

/** Delivers each well-formed host event; yields the unsubscribe. */
export function subscribeHostEvents(target: EventTarget, handler: (event: HostEvent) => void): () => void {
  const listener = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (detail && typeof detail === 'object' && typeof (detail as { type?: unknown }).type === 'string') {
      handler(detail as HostEvent);
    }
  };
  target.addEventListener(HOST_EVENT, listener);
  return () => target.removeEventListener(HOST_EVENT, listener);
}
