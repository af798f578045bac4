import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { serverAddress } from './net';
import { boot } from './app/boot/boot';
import { App } from './app/App';
import { registerOfflineShell } from './app/offline/registerOfflineShell';
import { nativeShell } from './app/native/nativeShell';

boot((origin) => serverAddress.set(origin));
registerOfflineShell(
  {
    protocol: location.protocol,
    nativeShell: nativeShell.isNativeShell(),
    serviceWorker: navigator.serviceWorker,
    afterLoad: (run) =>
      document.readyState === 'complete' ? run() : window.addEventListener('load', run, { once: true }),
  },
  import.meta.env.BASE_URL,
  import.meta.env.PROD,
);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
