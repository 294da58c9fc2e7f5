// The drawing rules every category screen shares: icon names, stored colours, type looks.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '../../../../l10n';
import { categoryColor, iconGlyph, typeLook } from './category_look';

// The stored text is trimmed, loses one leading "#" and is then tested as a whole. "##4CAF50"
// therefore still has a "#" left and fails, and the eight digits of "FF4CAF50" fail on length.
// Accepted digits come out in upper case.
describe('categoryColor', () => {
  it.each([
    ['4CAF50', '#4CAF50'],
    ['#4CAF50', '#4CAF50'],
    ['4caf50', '#4CAF50'],
    ['#e53935', '#E53935'],
    ['000000', '#000000'],
    // Anything that is not six hexadecimal digits is drawn in the brand colour.
    ['GGGGGG', '#667EEA'],
    ['red', '#667EEA'],
    ['', '#667EEA'],
    ['#', '#667EEA'],
    ['4CAF5', '#667EEA'],
    ['FF4CAF50', '#667EEA'],
    ['##4CAF50', '#667EEA'],
  ])('draws %j as %s', (stored, css) => {
    expect(categoryColor(stored)).toBe(css);
  });
});

// The lookup is exact, so "Pets" with a capital misses the set. "category" is not in the set
// either, but its fallback is the same name.
describe('iconGlyph', () => {
  it.each([
    ['pets', 'pets'],
    ['shopping_cart', 'shopping_cart'],
    ['water_drop', 'water_drop'],
    ['phone', 'phone'],
    ['rocket_launch', 'category'],
    ['category', 'category'],
    ['Pets', 'category'],
    ['', 'category'],
  ])('draws %j with the glyph %j', (name, glyph) => {
    expect(iconGlyph(name)).toBe(glyph);
  });
});

describe('typeLook', () => {
  const l10n = new AppLocalizationsDe();
  it.each([
    ['income', 'Einnahme', 'arrow_downward', '#11998E'],
    ['expense', 'Ausgabe', 'arrow_upward', '#EE0979'],
    ['both', 'Beide', 'swap_vert', '#667EEA'],
    ['savings', 'savings', 'category', '#6B7280'],
  ])('%s shows the chip %j', (type, chipLabel, icon, color) => {
    // The chip's ink, a shade of the colour per theme, is measured as drawn (text_contrast).
    expect(typeLook(type, l10n)).toMatchObject({ chipLabel, icon, color });
  });
});
