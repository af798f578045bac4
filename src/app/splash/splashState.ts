import { useEffect, useState } from 'react';

export type SplashState = 'show' | 'fade' | 'gone';

export const SPLASH_FADE_AT_MS = 420;
export const SPLASH_GONE_AT_MS = 760;

/** Native shells start on the splash and fade it out once loading ends; a browser only shows it while loading. */
export function useSplashState(loading: boolean, nativeShell: boolean): SplashState {
  const [state, setState] = useState<SplashState>(nativeShell ? 'show' : 'gone');

  useEffect(() => {
    if (loading || state !== 'show') return;
    const fade = setTimeout(() => setState('fade'), SPLASH_FADE_AT_MS);
    const gone = setTimeout(() => setState('gone'), SPLASH_GONE_AT_MS);
    return () => {
      clearTimeout(fade);
      clearTimeout(gone);
    };
    // The two delays count from the end of loading; the intermediate `fade` must not restart them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading]);

  return loading ? 'show' : state;
}
