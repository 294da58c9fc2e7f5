// Cuts the Material Symbols font (4 MB, ~3,800 icons) down to the icons the app names.
//
// The font draws an icon when the text spells its name ("home" becomes one glyph through a
// ligature). A plain subset that keeps the letters keeps every ligature spelled with them, that
// is the whole font; so the cut keeps the letters, the chosen icons' glyphs (reached through
// their private-use code points) and no closure over the ligature table, which leaves exactly
// the ligatures of the chosen names. Weight, grade and optical size are fixed at the values the
// app draws with (400, 0, 24); the fill axis stays, for the selected tab's filled icon.
import { Blob, Buffer as HbBuffer, Face, Font, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789_';
const FIXED_AXES = { wght: 400, GRAD: 0, opsz: 24 };

type FullOptions = Parameters<typeof subsetFont>[2] & { keepAllGlyphs?: boolean };

export interface IconFontSubset {
  /** The cut font, WOFF2. */
  readonly font: Uint8Array;
  /** The icon names the cut font draws, sorted. */
  readonly names: readonly string[];
}

/** Shapes each name with the font and answers the names that become one glyph, with it. */
function iconGlyphs(font: Font, names: Iterable<string>): Map<string, number> {
  const glyphs = new Map<string, number>();
  for (const name of names) {
    const buffer = new HbBuffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    shape(font, buffer);
    const infos = buffer.getGlyphInfos();
    // A name the font does not know stays one glyph per letter.
    if (infos.length === 1 && name.length > 1) glyphs.set(name, infos[0]!.codepoint);
  }
  return glyphs;
}

/** The private-use code point of each glyph the font maps one to. */
function codePointsOfGlyphs(face: Face, font: Font): Map<number, number> {
  const byGlyph = new Map<number, number>();
  for (const codePoint of face.collectUnicodes()) {
    if (codePoint < 0xe000) continue;
    const glyph = font.nominalGlyph(codePoint);
    if (glyph !== undefined && !byGlyph.has(glyph)) byGlyph.set(glyph, codePoint);
  }
  return byGlyph;
}

/**
 * The font cut to the candidate names it has a glyph for (the rest are not icons, or not this
 * font's, and are left out).
 */
export async function subsetIconFont(
  original: Uint8Array,
  candidates: Iterable<string>,
): Promise<IconFontSubset> {
  const source = Buffer.from(original);
  // HarfBuzz reads TrueType, not WOFF2: unpack once to find the glyphs.
  const options: FullOptions = { targetFormat: 'truetype', keepAllGlyphs: true };
  const unpacked = await subsetFont(source, '', options);
  const face = new Face(new Blob(unpacked));
  const font = new Font(face);
  const glyphs = iconGlyphs(font, candidates);
  const codePoints = codePointsOfGlyphs(face, font);
  const kept: string[] = [];
  const privateUse: number[] = [];
  for (const [name, glyph] of glyphs) {
    const codePoint = codePoints.get(glyph);
    if (codePoint === undefined) continue;
    kept.push(name);
    privateUse.push(codePoint);
  }
  const text = LETTERS + String.fromCodePoint(...privateUse);
  const cut = await subsetFont(source, text, {
    targetFormat: 'woff2',
    noLayoutClosure: true,
    variationAxes: FIXED_AXES,
  });
  return { font: new Uint8Array(cut), names: kept.sort() };
}

/** The names a font draws as one glyph each (for checking a cut font). */
export async function namesDrawnBy(fontBytes: Uint8Array, names: Iterable<string>) {
  const unpacked = await subsetFont(Buffer.from(fontBytes), '', {
    targetFormat: 'truetype',
    keepAllGlyphs: true,
  } as FullOptions);
  const font = new Font(new Face(new Blob(unpacked)));
  return [...iconGlyphs(font, names).keys()].sort();
}
