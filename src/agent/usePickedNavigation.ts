import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** After a choice in the drawer or sidebar: open the chat screen when elsewhere, then tell the host. */
export function usePickedNavigation(onPicked?: () => void) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return useCallback(() => {
    if (pathname !== '/') navigate('/');
    onPicked?.();
  }, [navigate, pathname, onPicked]);
}
