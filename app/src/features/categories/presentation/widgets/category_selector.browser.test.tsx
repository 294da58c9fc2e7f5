// The category selector in Chromium: what its field shows, the list it asks for, and its sheet.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { applyTheme } from '../../../../core/config/theme_config';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { CategorySelector } from './category_selector';
import { type CategoryScreen, renderCategoryScreen } from './testing/category_screen_harness';
import { aCategory, InMemoryCategoryRepository } from './testing/in_memory_category_repository';

let screen: CategoryScreen | undefined;

// The theme is set back to light because a dark picture would otherwise leave its colours to the
// next test.
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  applyTheme(false);
});

/**
 * One category for each type, so a list asked for with "expense" has something to include by its
 * own type, something to include as "both" and something to leave out.
 */
const food = aCategory({ id: 'food', name: 'Lebensmittel', icon: 'restaurant', type: 'expense' });
const gifts = aCategory({ id: 'gifts', name: 'Geschenke', icon: 'pets', type: 'both' });
const salary = aCategory({ id: 'salary', name: 'Gehalt', icon: 'work', type: 'income' });

/**
 * Callers that care about the choice pass their own array and read the ids pushed into it. The
 * repository is returned so that its recorded calls can be checked.
 */
async function showSelector(selectedId: string | undefined, chosen: string[] = []) {
  const repository = new InMemoryCategoryRepository([food, gifts, salary]);
  screen = await renderCategoryScreen(
    <CategorySelector
      selectedId={selectedId}
      transactionType="expense"
      onSelect={(id) => chosen.push(id)}
    />,
    { repository },
  );
  return repository;
}

/** The share of the screen's height the sheet covers. */
function sheetShare(sheet: Element): number {
  // The moving panel sits in the modal's shadow root, out of reach of a plain document query. With
  // a screen 1000 high and the panel's top at 300, the share is (1000 - 300) / 1000 = 0.7.
  const wrapper = sheet.shadowRoot!.querySelector('.modal-wrapper')!;
  return (innerHeight - wrapper.getBoundingClientRect().top) / innerHeight;
}

/**
 * A function, so that each use finds the field as it is currently rendered.
 */
const field = () => document.querySelector<HTMLElement>('.category-selector-field')!;

describe('CategorySelector', () => {
  // The last column is the class of the branch expected to draw the text, so the right words in
  // the wrong style also fail.
  it.each([
    ['no id', 'Bitte wählen', undefined, '.category-selector-placeholder'],
    ['an empty id', 'Bitte wählen', '', '.category-selector-placeholder'],
    ['the id of a listed category', 'Lebensmittel', 'food', '.category-selector-name'],
    ['an id no longer listed', 'Unbekannt', 'gone', '.category-selector-unknown'],
  ])('with %s shows %j', async (_case, text, selectedId, part) => {
    await showSelector(selectedId);
    // Waiting matters for "gone": until the list is loaded the field shows the placeholder, and
    // only then can the id be found missing.
    await expect.element(page.getByText(text)).toBeVisible();
    expect(field().querySelector(part)?.textContent).toBe(text);
    expect(field().textContent).toContain('Kategorie');
  });

  it('draws "Unbekannt" in grey with the generic grey icon', async () => {
    await showSelector('gone');
    await expect.element(page.getByText('Unbekannt')).toBeVisible();
    const name = field().querySelector('.category-selector-unknown')!;
    // 9E is 158 in decimal, so this is the same grey as the badge's #9E9E9E. The name gets it from
    // the style sheet and the badge from UNKNOWN_CATEGORY_LOOK.
    expect(getComputedStyle(name).color).toBe('rgb(158, 158, 158)');
    const badge = field().querySelector<HTMLElement>('.category-icon-badge')!;
    expect(badge.textContent).toBe('category');
    expect(badge.dataset.color).toBe('#9E9E9E');
  });

  it('asks for its type\'s list and offers those and the "both" ones in a sheet', async () => {
    const chosen: string[] = [];
    const repository = await showSelector('food', chosen);
    // The outer array lists the calls and the inner one the arguments: exactly one load, for
    // "expense". It is polled because the load starts from an effect after rendering.
    await expect.poll(() => repository.callsOf('getCategories')).toEqual([['expense']]);

    field().click();
    await expect.element(page.getByText('Kategorie wählen')).toBeVisible();
    // The share is polled while the sheet slides in. One decimal of precision accepts less than
    // 0.05 either side, so resting at the 0.5 or 0.9 breakpoint would fail.
    const sheet = document.querySelector('ion-modal.category-selector-sheet')!;
    // The sheet opens at 70 % of the screen's height.
    await expect.poll(() => sheetShare(sheet)).toBeCloseTo(0.7, 1);
    const tiles = [...sheet.querySelectorAll('.category-tile')];
    // "Gehalt" is left out as income, and the names come in alphabetical order although
    // "Lebensmittel" was put in first.
    expect(tiles.map((tile) => tile.querySelector('ion-label')?.textContent)).toEqual([
      'Geschenke',
      'Lebensmittel',
    ]);
    // The chosen one is bold and checked.
    expect(tiles.map((tile) => tile.getAttribute('aria-current'))).toEqual([null, 'true']);

    // The field shows "Lebensmittel", so "Geschenke" is found only in the sheet. One tap must
    // report one id and close the sheet.
    await page.getByText('Geschenke').click();
    expect(chosen).toEqual(['gifts']);
    await expect.element(page.getByText('Kategorie wählen')).not.toBeInTheDocument();
  });

  it('with no categories the sheet says so', async () => {
    screen = await renderCategoryScreen(
      <CategorySelector transactionType="income" onSelect={() => {}} />,
    );
    await page.getByText('Bitte wählen').click();
    await expect.element(page.getByText('Keine Kategorien verfügbar')).toBeVisible();
    // The button holds just an icon, so it is found by its aria-label. It closes the sheet without
    // choosing anything.
    await page.getByRole('button', { name: 'Schließen' }).click();
    await expect.element(page.getByText('Keine Kategorien verfügbar')).not.toBeInTheDocument();
  });
});

// Pictures of the sheet for the eye, beside the other screens' pictures; the checks pin what
// they must show.
describe('the selector sheet, pictured', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('in the %s theme', async (theme, dark) => {
    // Set before rendering so that both pictures have the same size; the innerWidth check further
    // down confirms that it took effect.
    await page.viewport(412, 915);
    applyTheme(dark);
    // "Sonstiges" has an icon and a colour that cannot be used, so the picture also shows the
    // generic icon in the brand colour.
    const repository = new InMemoryCategoryRepository([
      food,
      gifts,
      aCategory({ id: 'car', name: 'Auto', icon: 'directions_car', color: '2196F3' }),
      aCategory({ id: 'coffee', name: 'Café', icon: 'local_cafe', color: '795548' }),
      aCategory({ id: 'power', name: 'Strom', icon: 'electric_bolt', color: 'FFC107' }),
      aCategory({ id: 'odd', name: 'Sonstiges', icon: 'rocket_launch', color: 'not-a-colour' }),
      aCategory({ id: 'new', name: 'Neu', syncStatus: SyncStatus.pending }),
    ]);
    screen = await renderCategoryScreen(
      <div style={{ padding: 16 }}>
        <CategorySelector selectedId="food" transactionType="expense" onSelect={() => {}} />
      </div>,
      { repository },
    );
    await page.getByText('Lebensmittel').click();
    await expect.element(page.getByText('Kategorie wählen')).toBeVisible();
    const sheet = document.querySelector('ion-modal.category-selector-sheet')!;
    expect(innerWidth).toBe(412);
    // Pictured once the sheet has come to rest at its height.
    let last = -1;
    await expect
      .poll(() => {
        // Two successive readings must agree. The first is compared with -1 and cannot pass, and
        // the check against 0.7 keeps a sheet that has not yet started to move from counting as at
        // rest.
        const [before, now] = [last, sheetShare(sheet)];
        last = now;
        return Math.abs(now - before) < 0.001 && Math.abs(now - 0.7) < 0.02;
      })
      .toBe(true);
    // Without the icon font the picture would show icon names as words.
    await document.fonts.ready;
    // The theme is part of the file name, so the dark picture does not overwrite the light one.
    await page.screenshot({ path: `../../../../../../screenshots/category_selector_${theme}.png` });
    const checked = sheet.querySelector('.category-tile-selected');
    expect(checked?.textContent).toContain('Lebensmittel');
  });
});
