const QUERY = '(prefers-color-scheme: dark)';

/** The system's dark setting as an external store. */
export function systemDarkStore(win: Pick<Window, 'matchMedia'>) {
  const media = typeof win.matchMedia === 'function' ? win.matchMedia(QUERY) : null;
  return {
    subscribe(onChange: () => void) {
      media?.addEventListener('change', onChange);
      return () => media?.removeEventListener('change', onChange);
    },
    getSnapshot: () => media?.matches ?? false,
  };
}
