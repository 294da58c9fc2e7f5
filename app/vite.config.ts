import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { componentChunkRetry } from './scripts/component_chunk_retry_plugin.ts';
import { iconFont } from './scripts/icon_font_plugin.ts';
import { openSourceLicenses } from './scripts/open_source_licenses_plugin.ts';
import { preloadProgram } from './scripts/preload_program_plugin.ts';
import { webAppManifest } from './scripts/web_app_manifest.ts';

const serverPort = process.env.PORT ?? '8080';

export default defineConfig({
  define: {
    // Which build a page runs (on <html data-build>), for telling builds apart; empty by default.
    __VELMORA_BUILD_ID__: JSON.stringify(process.env.VELMORA_BUILD_ID ?? ''),
  },
  plugins: [
    react(),
    // The icon font is cut and emitted by the icon font step, so no module of it is bundled.
    openSourceLicenses(import.meta.dirname, { alsoShipped: ['material-symbols'] }),
    iconFont(import.meta.dirname),
    preloadProgram('/src/start_app.tsx'),
    // A part of an Ionic component whose chunk failed to load is asked for again.
    componentChunkRetry(`${import.meta.dirname}/src/core/widgets/component_chunk.ts`),
    VitePWA({
      // A new build waits until the user takes it (the update note) or the app starts again:
      // a page keeps the chunks it started with, never a mix of two builds.
      registerType: 'prompt',
      // main.tsx registers the worker itself, after the first frame.
      injectRegister: false,
      manifest: webAppManifest,
      // The install icons are fetched when the app is installed, not to run it.
      includeManifestIcons: false,
      workbox: {
        // The shell and everything it may load later: every chunk, stylesheet, font, the SQLite
        // worker and its WebAssembly, the icons. The WOFF copies of the fonts are left out:
        // every browser with service workers takes the WOFF2 one.
        globPatterns: ['**/*.{html,js,css,woff2,wasm,svg,webmanifest}'],
        // The SQLite WebAssembly module is ~0.9 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The app has no URL routes: every page address opens the shell. API paths never do,
        // and no API answer is ever cached: there is no runtime caching at all.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        cleanupOutdatedCaches: true,
        // The first visit's page is taken over at once, so a page it has not opened yet loads
        // from the cache when the connection drops later in that visit. An update never takes a
        // page over by itself (it waits, see registerType).
        clientsClaim: true,
        inlineWorkboxRuntime: true,
      },
    }),
  ],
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
