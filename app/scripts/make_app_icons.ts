// Draws the app's icons into public/: the favicon (SVG) and the manifest's PNGs, the splash's
// wallet glyph in white on the brand gradient. Run by hand when the look changes
// (`npx tsx app/scripts/make_app_icons.ts`); the files it writes are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Blob, Buffer as HbBuffer, Face, Font, shape } from 'harfbuzzjs';
import { chromium } from 'playwright-core';
import subsetFont from 'subset-font';
import UPNG from 'upng-js';
import { chromiumExecutable } from '../../scripts/chromium_path.js';

const APP = join(import.meta.dirname, '..');
const PUBLIC = join(APP, 'public');
const require = createRequire(join(APP, 'package.json'));

async function walletPath(): Promise<{ d: string; upem: number }> {
  const woff2 = readFileSync(require.resolve('material-symbols/material-symbols-outlined.woff2'));
  const ttf = await subsetFont(woff2, 'account_balance_wallet', {
    targetFormat: 'truetype',
    variationAxes: { wght: 500, GRAD: 0, opsz: 48, FILL: 0 },
  });
  const face = new Face(new Blob(ttf));
  const font = new Font(face);
  const buffer = new HbBuffer();
  buffer.addText('account_balance_wallet');
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return { d: font.glyphToPath(buffer.getGlyphInfos()[0]!.codepoint), upem: face.upem };
}

/** The icon: a rounded (or, for maskable, full-bleed) gradient square, the glyph at `scale`. */
function iconSvg(d: string, upem: number, opts: { rounded: boolean; scale: number }): string {
  const size = 512;
  const glyph = size * opts.scale;
  const offset = (size - glyph) / 2;
  const k = glyph / upem;
  // Font outlines grow upwards from the baseline; the glyph spans 0..-upem after the flip.
  const transform = `translate(${offset} ${offset + glyph}) scale(${k} ${-k})`;
  const radius = opts.rounded ? 112 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#667EEA"/><stop offset="1" stop-color="#764BA2"/></linearGradient></defs>
<rect width="${size}" height="${size}" rx="${radius}" fill="url(#g)"/>
<path transform="${transform}" fill="#fff" d="${d}"/>
</svg>
`;
}

/**
 * The screenshot as a PNG of 256 colours: the gradient and the glyph's edges need no more, and
 * the file is a quarter of the size or less. Chromium fetches the small icon with the first
 * screen; the large ones travel when the app is installed.
 */
function withPalette(png: Buffer): Buffer {
  const image = UPNG.decode(Uint8Array.from(png).buffer);
  const [rgba] = UPNG.toRGBA8(image);
  return Buffer.from(UPNG.encode([rgba!], image.width, image.height, 256));
}

async function main(): Promise<void> {
  const { d, upem } = await walletPath();
  mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
  const favicon = iconSvg(d, upem, { rounded: true, scale: 0.62 });
  writeFileSync(join(PUBLIC, 'favicon.svg'), favicon);
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  try {
    const shots: Array<[string, string, number]> = [
      ['icons/icon-192.png', favicon, 192],
      ['icons/icon-512.png', favicon, 512],
      // Maskable icons are cut to a circle of 80 %: the glyph stays well inside it.
      ['icons/icon-maskable-512.png', iconSvg(d, upem, { rounded: false, scale: 0.5 }), 512],
      ['icons/apple-touch-icon.png', iconSvg(d, upem, { rounded: false, scale: 0.6 }), 180],
    ];
    for (const [file, svg, size] of shots) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
      );
      const shot = await page.screenshot({ omitBackground: true });
      await page.close();
      writeFileSync(join(PUBLIC, file), withPalette(shot));
    }
  } finally {
    await browser.close();
  }
}

await main();
