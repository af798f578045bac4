import { useCallback, useState } from 'react';
import type { CockpitDeps } from './cockpitDeps';
import { parseSkin, SKIN_KEY, type Skin } from './skins';

/** The cockpit's skin: read once from the device, stored at every change. */
export function useSkin(storage: CockpitDeps['storage']) {
  const [skin, setSkinState] = useState<Skin>(() => parseSkin(storage.getItem(SKIN_KEY)));
  const setSkin = useCallback(
    (next: Skin) => {
      storage.setItem(SKIN_KEY, next);
      setSkinState(next);
    },
    [storage],
  );
  return [skin, setSkin] as const;
}
