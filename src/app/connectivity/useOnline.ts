import { useSyncExternalStore } from 'react';
import { serverReach } from '../../net';

const subscribe = (listener: () => void) => {
  // The network back: try the road at once rather than at the next scheduled try.
  const online = () => {
    void serverReach.check();
    listener();
  };
  window.addEventListener('online', online);
  window.addEventListener('offline', listener);
  const unsubscribe = serverReach.subscribe(listener);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', listener);
    unsubscribe();
  };
};

const snapshot = () => navigator.onLine !== false && serverReach.get() !== 'offline';

/**
 * Whether the device has a network: the browser says so and the app's own requests have not found it missing. A page
 * that cannot tell counts as online.
 */
export const useOnline = (): boolean => useSyncExternalStore(subscribe, snapshot);
