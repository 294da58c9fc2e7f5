// The icon font as the app ships it: in a production build, cut to the icons the sources name
// (icon_names.ts, icon_font_subset.ts) and preloaded by the page, so the sign-in screen waits
// for a few kilobytes instead of a 4 MB font; on the dev server, the whole font.
//
// The stylesheet asks for ICON_FONT_ID; this plugin points that name at the cut font (build) or
// the package's font (dev), and tells the Icon component which names the font draws, so a name
// it lacks is drawn as the generic icon instead of as letters.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';
import { subsetIconFont } from './icon_font_subset.ts';
import { scanIconNames } from './icon_names.ts';

export const ICON_FONT_ID = '@velmora/icon-font.woff2';
const FONT_FILE = 'material-symbols-outlined.woff2';
/** Drawn for a name the font lacks; always in the cut. */
const FALLBACK_NAME = 'category';

export function iconFont(appDir: string): Plugin {
  const require = createRequire(join(appDir, 'package.json'));
  const fullFont = require.resolve(`material-symbols/${FONT_FILE}`);
  let workDir: string | undefined;
  return {
    name: 'velmora-icon-font',
    async config(_config, env) {
      if (env.command !== 'build') {
        return {
          resolve: { alias: { [ICON_FONT_ID]: fullFont } },
          define: { __VELMORA_ICON_NAMES__: 'null' },
        };
      }
      const candidates = scanIconNames(join(appDir, 'src'));
      candidates.add(FALLBACK_NAME);
      const cut = await subsetIconFont(readFileSync(fullFont), candidates);
      // A folder of this build's own: other builds of the same tree may run at the same time.
      workDir = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
      const cutFont = join(workDir, FONT_FILE);
      writeFileSync(cutFont, cut.font);
      return {
        resolve: { alias: { [ICON_FONT_ID]: cutFont } },
        define: { __VELMORA_ICON_NAMES__: JSON.stringify(cut.names) },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const font = Object.values(context.bundle ?? {}).find(
          (output) =>
            output.type === 'asset' &&
            basename(output.fileName).startsWith('material-symbols-outlined'),
        );
        if (!font) return undefined;
        // The sign-in screen shows icons at once: fetch the font with the first requests
        // instead of after the stylesheet and the first frame.
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${font.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
    closeBundle() {
      if (workDir) rmSync(workDir, { recursive: true, force: true });
      workDir = undefined;
    },
  };
}
