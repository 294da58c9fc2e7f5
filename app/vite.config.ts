import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { openSourceLicenses } from './scripts/open_source_licenses_plugin.ts';

const serverPort = process.env.PORT ?? '8080';

export default defineConfig({
  plugins: [react(), openSourceLicenses(import.meta.dirname)],
  server: {
    proxy: { '/api': `http://127.0.0.1:${serverPort}` },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    // A build of one's own beside the shared one (several checkouts of work testing at once);
    // the server then serves it with VELMORA_STATIC_DIR.
    ...(process.env.VELMORA_OUT_DIR
      ? { outDir: process.env.VELMORA_OUT_DIR, emptyOutDir: true }
      : {}),
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        // @ionic/react imports every Ionic component module; they have no side effects of their
        // own (a component is defined when its React wrapper first renders), so the ones the app
        // never uses can go. This takes the first chunk from ~1.36 MB to ~0.4 MB.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
