import { AuthProvider, useAuth, webPlatform } from '../net';
import { nativeShell } from './native/nativeShell';
import { KitApp, ThemeProvider, systemDarkStore } from '../kit';
import { Root } from './Root';
import './styles/base.css';

const systemDark = systemDarkStore(window);
// Toasts start below the status bar and notch of the native shells; two at most, so they never bury a screen.
const MESSAGE_CONFIG = { top: 'calc(var(--safe-top) + 8px)', maxCount: 2 };

function AuthRoot() {
  const { me, loading } = useAuth();
  return <Root loading={loading} signedIn={me !== null} />;
}

/** Providers, outermost first: theme, the control kit's toast and dialog context, sign-in state, router. */
export function App() {
  return (
    <ThemeProvider
      storage={webPlatform.persistent}
      systemDark={systemDark}
      setStatusBarStyle={nativeShell.setStatusBarStyle}
    >
      <KitApp message={MESSAGE_CONFIG}>
        <AuthProvider>
          <AuthRoot />
        </AuthProvider>
      </KitApp>
    </ThemeProvider>
  );
}
