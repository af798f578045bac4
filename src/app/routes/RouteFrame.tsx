import { Suspense } from 'react';
import { useLocation } from 'react-router';
import { PageErrorBoundary } from '../errors/PageErrorBoundary';
import { SignedInRoutes } from './lazyRoutes';
import { SignedOutRoutes } from './SignedOutRoutes';

/** The route table for who is signed in; a screen whose code fails to load shows the error view, not a blank page. */
export function RouteFrame({ signedIn }: { signedIn: boolean }) {
  const { pathname } = useLocation();
  return (
    <PageErrorBoundary resetKey={pathname}>
      <Suspense fallback={<div className="route-fallback" />}>
        {signedIn ? <SignedInRoutes /> : <SignedOutRoutes />}
      </Suspense>
    </PageErrorBoundary>
  );
}
