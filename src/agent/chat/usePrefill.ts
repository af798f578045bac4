import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * A question handed over with the navigation datum `prefill` (the cockpit's "ask the AI") goes into
 * the composer, unsent; the datum is then dropped so going back and forth does not fill it again.
 */
export function usePrefill(fill: (text: string) => void) {
  const location = useLocation();
  const navigate = useNavigate();
  const state: unknown = location.state;
  const prefill =
    typeof state === 'object' && state !== null && 'prefill' in state && typeof state.prefill === 'string'
      ? state.prefill
      : '';

  useEffect(() => {
    if (prefill.trim() === '') return;
    fill(prefill);
    navigate(location.pathname, { replace: true, state: null });
  }, [prefill, fill, navigate, location.pathname]);
}
