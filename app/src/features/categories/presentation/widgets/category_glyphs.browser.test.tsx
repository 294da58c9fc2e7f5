// Every icon a category can carry is drawn as a glyph of the bundled font, never as its name:
// a name the font does not know would show as a row of letters, far wider than the icon box.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { CategoryCard } from './category_card';
import { CATEGORY_ICONS, iconGlyph } from './category_look';
import { CategoryTile } from './category_tile';
import { IconPicker } from './icon_picker';
import { type CategoryScreen, renderCategoryScreen } from './testing/category_screen_harness';
import { aCategory } from './testing/in_memory_category_repository';

/**
 * Kept outside the tests so that the cleanup can unmount the screen even when an assertion fails
 * halfway.
 */
let screen: CategoryScreen | undefined;

afterEach(async () => {
  await screen?.unmount();
  // Cleared so that a test failing before it renders does not unmount the previous screen a second
  // time.
  screen = undefined;
});

/** The drawn width of each glyph's text, after the icon font has loaded. */
async function glyphWidths(root: ParentNode): Promise<Map<string, number>> {
  // Measuring before the font is there would give the width of the name's letters in a substitute
  // font, so the load is requested and awaited first.
  await document.fonts.load('24px "Material Symbols Outlined"', 'shopping_cart');
  await document.fonts.ready;
  const widths = new Map<string, number>();
  for (const glyph of root.querySelectorAll<HTMLElement>('.material-symbols-outlined')) {
    // scrollWidth counts text that spills over the icon's box. The key is the drawn name, so a
    // glyph that appears twice keeps only its last width.
    widths.set(glyph.textContent ?? '', glyph.scrollWidth);
  }
  return widths;
}

describe('category icons', () => {
  it('draws each of the 24 picker icons as one glyph', async () => {
    let chosen = '';
    screen = await renderCategoryScreen(
      <IconPicker value="pets" onChange={(icon) => (chosen = icon)} />,
    );
    // The last entry of CATEGORY_ICONS; once it is visible, the grid has been rendered to its end.
    await expect.element(page.getByRole('button', { name: 'water_drop' })).toBeVisible();
    const widths = await glyphWidths(document.body);
    // An icon missing from the page counts as 999 wide and fails like one drawn as letters.
    // Filtering first makes a failure list the offending names.
    const tooWide = CATEGORY_ICONS.filter((icon) => (widths.get(iconGlyph(icon)) ?? 999) > 26);
    expect(tooWide).toEqual([]);

    await page.getByRole('button', { name: 'phone' }).click();
    expect(chosen).toBe('phone');
  });

  it('draws a known icon in the card and the tile, an unknown one as the generic icon', async () => {
    const pets = aCategory({ id: 'a', name: 'Hund', icon: 'pets', syncStatus: SyncStatus.synced });
    // "rocket_launch" is not in CATEGORY_ICONS, so iconGlyph swaps it for "category".
    const odd = aCategory({ id: 'b', name: 'Rakete', icon: 'rocket_launch' });
    screen = await renderCategoryScreen(
      <>
        <CategoryCard category={pets} onTap={() => {}} onDelete={() => {}} />
        <CategoryTile category={odd} isSelected={false} onTap={() => {}} />
      </>,
    );
    await expect.element(page.getByText('Rakete')).toBeVisible();
    const card = document.querySelector('.category-card .category-icon-badge')!;
    const tile = document.querySelector('.category-tile .category-icon-badge')!;
    // The text holds the ligature's name, which shows only which glyph was asked for; the widths
    // below show that the font really draws it as one.
    expect(card.textContent).toBe('pets');
    expect(tile.textContent).toBe('category');
    const widths = await glyphWidths(document.body);
    expect(widths.get('pets')).toBeLessThanOrEqual(26);
    expect(widths.get('category')).toBeLessThanOrEqual(26);
  });
});
