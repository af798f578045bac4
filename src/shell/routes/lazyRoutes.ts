import { lazy } from 'react';

/** The signed-in screens stay out of the first load of a signed-out user. */
export const SignedInRoutes = lazy(() => import('./SignedInRoutes'));
