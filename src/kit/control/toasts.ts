import { useState } from 'react';
import { useLatest } from '../hooks/useLatest';
import { useApp } from './useApp';

/** The toasts every screen and store shows its outcomes with, in the kit's look. */
export interface Toasts {
  success(text: string): void;
  info(text: string): void;
  warning(text: string): void;
  error(text: string): void;
}

/** The kit's toasts as one object for the component's life, which always reaches the kit's current message API. */
export function useToasts(): Toasts {
  const { message } = useApp();
  const latest = useLatest(message);
  const [toasts] = useState<Toasts>(() => ({
    success: (text) => void latest.current.success(text),
    info: (text) => void latest.current.info(text),
    warning: (text) => void latest.current.warning(text),
    error: (text) => void latest.current.error(text),
  }));
  return toasts;
}
