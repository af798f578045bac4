import type { useAppProps } from 'antd/es/app/context';

type ModalApi = useAppProps['modal'];
type NotificationApi = useAppProps['notification'];
type ModalHandle = ReturnType<ModalApi['confirm']>;

export interface DialogApis {
  modal: ModalApi;
  notification: NotificationApi;
}

const MODAL_METHODS = ['info', 'success', 'error', 'warning', 'confirm'] as const;
const NOTIFICATION_METHODS = ['open', 'success', 'info', 'warning', 'error', 'destroy'] as const;

/**
 * The kit's dialog and notification calls before their code has arrived: each call waits until `ready` hands in the
 * real ones (asking `load` for them on the first call), then goes straight through.
 */
export function deferredDialogs(load: () => void) {
  let real: DialogApis | null = null;
  let waiting: ((apis: DialogApis) => void)[] = [];

  const whenReady = (call: (apis: DialogApis) => void) => {
    if (real) return call(real);
    waiting.push(call);
    load();
  };

  function deferredModal(method: (typeof MODAL_METHODS)[number]): ModalApi[typeof method] {
    return (config) => {
      if (real) return real.modal[method](config);
      let handle: ModalHandle | null = null;
      let later: ((opened: ModalHandle) => void)[] = [];
      // Settles with nothing: the handle itself is a thenable, which a promise would unwrap.
      const opened = new Promise<void>((resolve) =>
        whenReady((apis) => {
          const shown = apis.modal[method](config);
          handle = shown;
          later.forEach((apply) => apply(shown));
          later = [];
          resolve();
        }),
      );
      const onOpened = (apply: (opened: ModalHandle) => void) => (handle ? apply(handle) : later.push(apply));
      return {
        destroy: () => onOpened((h) => h.destroy()),
        update: (next) => onOpened((h) => h.update(next)),
        then: (resolve, reject) => opened.then(() => handle!.then(resolve, reject)),
      };
    };
  }

  const modal = Object.fromEntries(MODAL_METHODS.map((m) => [m, deferredModal(m)])) as unknown as ModalApi;
  const notification = Object.fromEntries(
    NOTIFICATION_METHODS.map((m) => [
      m,
      (...args: unknown[]) =>
        whenReady((apis) => (apis.notification[m] as (...a: unknown[]) => void)(...args)),
    ]),
  ) as unknown as NotificationApi;

  return {
    modal,
    notification,
    ready(apis: DialogApis) {
      real = apis;
      const calls = waiting;
      waiting = [];
      calls.forEach((call) => call(apis));
    },
  };
}
