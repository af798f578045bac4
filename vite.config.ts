import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineShell } from './scripts/offlineShell';
import { precompress } from './scripts/precompress';

// The stand-in server that `npm run dev` starts beside the dev server.
const devBackend = process.env.TAVRIN_DEV_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/app/',
  plugins: [react(), offlineShell(), precompress()],
  build: {
    outDir: 'dist',
    manifest: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // The kit's buttons and inputs reach its form package only for a context; both packages run no code at
        // import, so the form engine and its validator come along only where a screen uses a kit form.
        moduleSideEffects: [
          { test: /node_modules\/@rc-component\/(form|async-validator)\//, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: {
      '/api': devBackend,
      '/v1': devBackend,
      '/download': devBackend,
      '/m/': devBackend,
      '/ws': { target: devBackend, ws: true },
    },
  },
});
