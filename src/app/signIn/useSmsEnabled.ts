import { useEffect, useState } from 'react';
import { fetchSmsEnabled } from './authScreensApi';

/** Whether SMS codes are on; null until the server has answered. */
export function useSmsEnabled(): boolean | null {
  const [enabled, setEnabled] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void fetchSmsEnabled().then((on) => {
      if (live) setEnabled(on);
    });
    return () => {
      live = false;
    };
  }, []);
  return enabled;
}
