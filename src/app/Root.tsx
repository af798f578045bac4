import { HashRouter } from 'react-router';
import { nativeShell } from './native/nativeShell';
import { RouteFrame } from './routes/RouteFrame';
import { Splash } from './splash/Splash';
import { useSplashState } from './splash/splashState';

export interface RootProps {
  loading: boolean;
  signedIn: boolean;
}

/** The splash while the sign-in is restored, then the route table for who is signed in. */
export function Root({ loading, signedIn }: RootProps) {
  const splash = useSplashState(loading, nativeShell.isNativeShell());
  return (
    <>
      {!loading && (
        <HashRouter>
          <RouteFrame signedIn={signedIn} />
        </HashRouter>
      )}
      {splash !== 'gone' && <Splash state={splash} />}
    </>
  );
}
