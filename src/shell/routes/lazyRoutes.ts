import { lazy } from 'react';
import { dialogsPart } from '../kit/dialogsPart';

/** The signed-in screens stay out of the first load of a signed-out user; the kit's dialogs come along with them. */
export const SignedInRoutes = lazy(() => {
  void dialogsPart.load().catch(() => {});
  return import('./SignedInRoutes');
});
