import { useCallback, useRef, useState } from 'react';

/**
 * A set of keys that are "on" (a ruling being sent, a decomposition running), readable while rendering and checked
 * synchronously, so a second tap before the next render is already refused.
 */
export function useFlags() {
  const current = useRef(new Set<string>());
  const [, setVersion] = useState(0);
  const set = useCallback((key: string, on: boolean) => {
    if (on) current.current.add(key);
    else current.current.delete(key);
    setVersion((v) => v + 1);
  }, []);
  const has = useCallback((key: string) => current.current.has(key), []);
  return { has, set };
}
