import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { serverAddress } from './net';
import { boot } from './shell/boot/boot';
import { App } from './shell/App';

boot((origin) => serverAddress.set(origin));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
