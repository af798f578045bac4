export interface NotificationRequest {
  title: string;
  body: string;
  route?: string;
  id?: number;
}

/** The HarmonyOS host's notification operations. */
export interface NotifyHost {
  showNotification?(title: string, body: string, route: string, id: number): Promise<void> | void;
  requestNotificationPermission?(): Promise<void> | void;
  consumePendingRoute?(): string | null | undefined;
}

interface ListenerHandle {
  remove(): Promise<void> | void;
}

/** The Android shell's `TavrinNotify` plugin. */
export interface NotifyPlugin {
  show(options: NotificationRequest): Promise<void>;
  requestPermission(): Promise<void>;
  consumePendingRoute(): Promise<{ route?: string } | null | undefined>;
  addListener(event: 'openRoute', fn: (record: { route?: string }) => void): Promise<ListenerHandle>;
}

/** The page's own notifications, for a plain browser. */
export interface PageNotifications {
  /** "granted", "denied" or "default"; null where the page has none. */
  permission(): string | null;
  show(title: string, body: string, onClick: () => void): void;
  focusWindow(): void;
  setHash(hash: string): void;
}

export interface NotificationDeps {
  host(): NotifyHost | null;
  isAndroidNative(): boolean;
  notify: NotifyPlugin;
  subscribeHostEvents(handler: (event: { type: string; [field: string]: unknown }) => void): () => void;
  page: PageNotifications;
  now(): number;
}

export const DEFAULT_TITLE = 'Tavrin';
export const DEFAULT_BODY = '收到一条新消息';
const HOST_ID_MODULUS = 1_000_000;

const ignore = () => undefined;

/** Runs a native call whose failure (thrown or rejected) only means nothing happens. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // The user simply sees no notification.
  }
}

export function createLocalNotifications(deps: NotificationDeps) {
  /** Shows a notification through the host, the Android plugin or the page; never fails. */
  function showLocalNotification(request: NotificationRequest): void {
    const title = request.title?.trim() || DEFAULT_TITLE;
    const body = request.body?.trim() || DEFAULT_BODY;
    const route = request.route || '/messages';
    const host = deps.host();
    if (host) {
      const id = request.id ?? deps.now() % HOST_ID_MODULUS;
      quietly(() => host.showNotification?.(title, body, route, id));
      return;
    }
    if (deps.isAndroidNative()) {
      quietly(() =>
        deps.notify.show({ title, body, route, ...(request.id !== undefined ? { id: request.id } : {}) }),
      );
      return;
    }
    quietly(() => {
      if (deps.page.permission() !== 'granted') return;
      deps.page.show(title, body, () => {
        deps.page.focusWindow();
        if (request.route) deps.page.setHash(`#${request.route.startsWith('/') ? '' : '/'}${request.route}`);
      });
    });
  }

  /** Sends the user to the route of a touched notification, including the one that opened the app. */
  function listenForNotificationRoutes(navigate: (route: string) => void): () => void {
    const go = (route: unknown) => {
      if (typeof route === 'string' && route.trim()) navigate(route);
    };
    const host = deps.host();
    if (host) {
      quietly(() => host.requestNotificationPermission?.());
      try {
        go(host.consumePendingRoute?.());
      } catch {
        // No pending route.
      }
      return deps.subscribeHostEvents((event) => {
        if (event.type === 'openRoute') go(event.route);
      });
    }
    if (!deps.isAndroidNative()) return ignore;

    let removed = false;
    let handle: ListenerHandle | null = null;
    quietly(() => deps.notify.requestPermission());
    quietly(async () => go((await deps.notify.consumePendingRoute())?.route));
    quietly(async () => {
      const registered = await deps.notify.addListener('openRoute', (record) => go(record?.route));
      if (removed) quietly(() => registered.remove());
      else handle = registered;
    });
    return () => {
      removed = true;
      const current = handle;
      handle = null;
      if (current) quietly(() => current.remove());
    };
  }

  return { showLocalNotification, listenForNotificationRoutes };
}

/** The page's Notification facility, or a stand-in without permission where there is none. */
export const browserPageNotifications: PageNotifications = {
  permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
  show: (title, body, onClick) => {
    const notification = new Notification(title, { body });
    notification.onclick = onClick;
  },
  focusWindow: () => window.focus(),
  setHash: (hash) => {
    window.location.hash = hash;
  },
};
