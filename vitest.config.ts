import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumExecutable } from './scripts/chromium_path.js';

/** The Ionic element modules the app imports one by one (its own wrappers of them). */
function ionicElementModules(): string[] {
  const found = new Set<string>();
  const source = join(import.meta.dirname, 'app', 'src');
  for (const file of readdirSync(source, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file)) continue;
    const text = readFileSync(join(source, file), 'utf8');
    for (const match of text.matchAll(/from '(@ionic\/core\/components[^']*)'/g))
      found.add(match[1]!);
  }
  return [...found].sort();
}

// Only the browser project needs Chromium; without it the other projects still run and the
// browser project fails with the finder's message.
function systemChromium(): string | undefined {
  try {
    return chromiumExecutable();
  } catch (error) {
    console.warn(String(error));
    return undefined;
  }
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        // Components whose behaviour needs a real DOM (history, layout, focus) run in the
        // system's Chromium; never a downloaded browser.
        // The app's own Vite config (its plugins: the build-time licence list).
        extends: './app/vite.config.ts',
        // Pre-bundled up front: discovering them mid-run makes Vite reload and drop a test file.
        optimizeDeps: {
          include: [
            '@aparajita/capacitor-secure-storage',
            '@capacitor/core',
            '@capacitor/network',
            '@capacitor/preferences',
            '@ionic/react',
            ...ionicElementModules(),
            '@stencil/react-output-target/runtime',
            '@tanstack/react-virtual',
            'axios',
            'date-fns',
            'date-fns/locale/de',
            'date-fns/locale/en-US',
            'dequal',
            'kysely',
            'react',
            'react-dom/client',
            'react/jsx-dev-runtime',
          ],
        },
        test: {
          name: 'app-browser',
          root: './app',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: systemChromium() } }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
