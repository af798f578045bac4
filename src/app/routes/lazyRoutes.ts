import { lazy } from 'react';

/**
 * The signed-in screens stay out of the first load of a signed-out user. The kit's dialogs are not needed for the
 * first screen either: they come with the first dialog, or while the chat stands idle.
 */
export const SignedInRoutes = lazy(() => import('./SignedInRoutes'));
