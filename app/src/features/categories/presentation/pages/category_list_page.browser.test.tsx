// The categories tab in Chromium, over an in-memory repository: what each state shows, the
// notes and reloads after changes, the filter, and the deletion that asks first.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NetworkFailure, ValidationFailure } from '../../../../core/error/failures';
import { SyncStatus } from '../../../../core/storage/sync_status';
import type { Category } from '../../domain/entities/category';
import {
  type CategoryScreen,
  renderCategoryScreen,
} from '../widgets/testing/category_screen_harness';
import {
  aCategory,
  InMemoryCategoryRepository,
} from '../widgets/testing/in_memory_category_repository';
import { CategoryListPage } from './category_list_page';

/**
 * Renders CategoryListPage in a real browser and checks its German texts, its chips and the calls
 * that reach the repository. showList seeds a repository, mounts the page over it and returns the
 * repository, so that a test can arrange failures or read the recorded calls. The mounted screen
 * sits in one shared variable, from which it is unmounted after each test. The page updates
 * asynchronously, so a direct DOM read usually follows a wait for something visible, or is itself
 * polled.
 */
let screen: CategoryScreen | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before anything was mounted; clearing the variable
  // keeps the next run from unmounting the same screen again.
  await screen?.unmount();
  screen = undefined;
});

async function showList(categories: Category[]): Promise<InMemoryCategoryRepository> {
  const repository = new InMemoryCategoryRepository(categories);
  screen = await renderCategoryScreen(<CategoryListPage />, { repository });
  return repository;
}

/**
 * Names in document order, so comparing them checks the sorting as well as the content. It reads
 * the DOM at once; where a reload is still under way, it has to be polled.
 */
const shownNames = () =>
  [...document.querySelectorAll('.category-card-name')].map((el) => el.textContent);
/**
 * `exact` keeps a button whose name merely contains the text from matching.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * One category of each type. By name they sort as Gehalt, Geschenke, Lebensmittel, which differs
 * from the order in which the filter test passes them.
 */
const food = aCategory({ id: 'food', name: 'Lebensmittel', type: 'expense' });
const salary = aCategory({ id: 'salary', name: 'Gehalt', type: 'income' });
const gifts = aCategory({ id: 'gifts', name: 'Geschenke', type: 'both' });

/**
 * Asks the browser which element lies on top at the button's centre. With left 300 and width 56
 * the point tested is x = 328. An overlay that takes the tap there makes this false, as does a
 * centre outside the viewport, where the hit is null.
 */
function addButtonTakesTaps(): boolean {
  const fab = document.querySelector('ion-fab-button')!;
  const { left, top, width, height } = fab.getBoundingClientRect();
  const hit = document.elementFromPoint(left + width / 2, top + height / 2);
  return hit !== null && fab.contains(hit);
}

/**
 * Opens a card's trailing action as a swipe does, and taps it. Until the sliding element has
 * found its options (its parts load on their own schedule), opening does nothing, so it is
 * tried again until the card's own button shows.
 */
async function swipeToDelete(name: string): Promise<void> {
  // Looks the card up anew on each call, since a render may replace the element. It takes the
  // first card containing the text, so the name must not occur in an earlier card.
  const cardOf = () =>
    [...document.querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding')].find((sliding) =>
      sliding.textContent?.includes(name),
    );
  await expect
    .poll(
      async () => {
        const card = cardOf();
        // A card not drawn yet counts as a failed try, and the poll goes on.
        if (card === undefined) return false;
        await card.open('end');
        const option = card.querySelector('ion-item-option');
        // The option must exist, have a width and belong to a card that reports itself open; after
        // `open` alone, none of this is certain.
        return (
          option !== null &&
          option.getBoundingClientRect().width > 0 &&
          (await card.getOpenAmount()) !== 0
        );
      },
      { timeout: 10_000, interval: 200 },
    )
    .toBe(true);
  cardOf()!.querySelector<HTMLElement>('ion-item-option')!.click();
  // Waiting for the question here lets callers go straight on to answer it.
  await expect.element(page.getByText('Kategorie löschen?')).toBeVisible();
}

describe('CategoryListPage', () => {
  it('shows the empty view with its two texts', async () => {
    await showList([]);
    await expect.element(page.getByText('Noch keine Kategorien')).toBeVisible();
    await expect
      .element(page.getByText('Erstelle Kategorien um deine Transaktionen zu organisieren.'))
      .toBeVisible();
  });

  it("with a pending category shows the banner and that card's Sync chip; a push takes both away", async () => {
    await showList([
      food,
      aCategory({ id: 'rent', name: 'Miete', syncStatus: SyncStatus.pending }),
    ]);
    await expect.element(page.getByText('Warte auf Synchronisierung')).toBeVisible();
    // Looks only at the chips of one card, because the banner and the button texts contain "Sync"
    // too.
    const chipsOf = (name: string) =>
      [...document.querySelectorAll('.category-card')]
        .find((card) => card.textContent?.includes(name))
        ?.querySelector('.category-card-chips')?.textContent;
    expect(chipsOf('Miete')).toContain('Sync');
    expect(chipsOf('Lebensmittel')).not.toContain('Sync');

    await button('Synchronisieren').click();
    await expect.element(page.getByText('Erfolgreich synchronisiert')).toBeVisible();
    // The syncing and synced states carry no list, so the card has to be back on the page before
    // its chips are read.
    await expect.element(page.getByText('Miete')).toBeVisible();
    expect(chipsOf('Miete')).not.toContain('Sync');
    await expect.element(page.getByText('Warte auf Synchronisierung')).not.toBeInTheDocument();
  });

  it('a push that leaves a change unsent says so in red, never as a success, and shows the row in error', async () => {
    const repository = await showList([
      aCategory({ id: 'food', name: 'Lebensmittel', syncStatus: SyncStatus.pending }),
      aCategory({ id: 'rent', name: 'Miete', syncStatus: SyncStatus.pending }),
    ]);
    // Of the two pending rows this one is refused on the push, which gives the "1 synchronisiert,
    // 1 Änderung" of the note below.
    repository.refusedOnPush.add('rent');
    await expect.element(page.getByText('Warte auf Synchronisierung')).toBeVisible();

    await button('Synchronisieren').click();
    await expect
      .element(page.getByText('1 synchronisiert, 1 Änderung konnte nicht synchronisiert werden'))
      .toBeVisible();
    expect(document.body.textContent).not.toContain('Erfolgreich synchronisiert');
    await expect.element(page.getByText('error')).toBeVisible();
  });

  it('a push made without the user (on reconnect) takes the banner and the Sync marks away', async () => {
    const repository = await showList([
      aCategory({ id: 'rent', name: 'Miete', syncStatus: SyncStatus.pending }),
    ]);
    await expect.element(page.getByText('Warte auf Synchronisierung')).toBeVisible();
    // Called on the repository directly, past the button and the bloc's sync event, so the page
    // has to notice a push it did not ask for.
    await repository.syncPendingCategories();

    await expect.element(page.getByText('Warte auf Synchronisierung')).not.toBeInTheDocument();
    // Polled, because the chips need not change in the same render as the banner.
    await expect
      .poll(() => document.querySelector('.category-card-chips')?.textContent)
      .not.toContain('Sync');
    await expect.element(page.getByText('Miete')).toBeVisible();
  });

  // Error and conflict share the chip "Fehler", and a synced row has no status chip. The type is
  // "both" throughout, hence "Beide" first in each list.
  it.each([
    ['in error', SyncStatus.error, ['Beide', 'Fehler']],
    ['in conflict', SyncStatus.conflict, ['Beide', 'Fehler']],
    ['synced', SyncStatus.synced, ['Beide']],
  ])('a row %s shows the chips %j', async (_case, syncStatus, chips) => {
    await showList([aCategory({ id: 'x', name: 'Kino', type: 'both', syncStatus })]);
    await expect.element(page.getByText('Kino')).toBeVisible();
    const shown = [...document.querySelectorAll('.category-chip-label')].map(
      (el) => el.textContent,
    );
    expect(shown).toEqual(chips);
  });

  it('filters by type: income also lists "both", and the funnel fills while a filter is set', async () => {
    const repository = await showList([food, salary, gifts]);
    await expect.element(page.getByText('Lebensmittel')).toBeVisible();
    expect(shownNames()).toEqual(['Gehalt', 'Geschenke', 'Lebensmittel']);
    // Looked up on each call, so the icon is read as it stands after the latest render.
    const funnel = () => document.querySelector('[aria-label="Filter"] .material-symbols-outlined');
    // This is the inline style alone, which is the empty string while no filter is set.
    expect((funnel() as HTMLElement).style.fontVariationSettings).toBe('');

    await button('Filter').click();
    // Limited to the dialog, so that the same text elsewhere on the page cannot be hit.
    await page.getByRole('dialog', { name: 'Filter' }).getByText('Einnahmen').click();
    await expect.element(page.getByText('Lebensmittel')).not.toBeInTheDocument();
    expect(shownNames()).toEqual(['Gehalt', 'Geschenke']);
    expect((funnel() as HTMLElement).style.fontVariationSettings).toContain('FILL');
    // Each recorded call is its list of arguments, and at(-1) is the latest load: the page passes
    // the filter to the repository.
    expect(repository.callsOf('getCategories').at(-1)).toEqual(['income']);

    await button('Filter').click();
    await page.getByRole('dialog', { name: 'Filter' }).getByText('Alle').click();
    await expect.element(page.getByText('Lebensmittel')).toBeVisible();
    // "Alle" clears the filter by loading with undefined, recorded as a list of one undefined
    // argument.
    expect(repository.callsOf('getCategories').at(-1)).toEqual([undefined]);
  });

  it('swiping a card and answering "Abbrechen" keeps the card and sends nothing', async () => {
    const repository = await showList([food, salary]);
    await expect.element(page.getByText('Lebensmittel')).toBeVisible();
    await swipeToDelete('Lebensmittel');
    await expect
      .element(page.getByText('Möchten Sie die Kategorie "Lebensmittel" wirklich löschen?'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    await expect.element(page.getByText('Kategorie löschen?')).not.toBeInTheDocument();
    expect(shownNames()).toEqual(['Gehalt', 'Lebensmittel']);
    // No deletion may reach the repository before the question is answered with "Löschen".
    expect(repository.callsOf('deleteCategory')).toEqual([]);
  });

  it('answering "Löschen" deletes the category, says so and reloads', async () => {
    const repository = await showList([food, salary]);
    await expect.element(page.getByText('Lebensmittel')).toBeVisible();
    await swipeToDelete('Lebensmittel');
    // Limited to the alert, so that a button of the same name outside it cannot be hit.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();

    await expect.element(page.getByText('Kategorie gelöscht')).toBeVisible();
    expect(repository.callsOf('deleteCategory')).toEqual([['food']]);
    // The deleted state carries no list, so the remaining names show up only after the reload;
    // hence the poll.
    await expect.poll(shownNames).toEqual(['Gehalt']);
  });

  it('a refused deletion shows the message in red and leaves the body empty', async () => {
    const repository = await showList([food]);
    await expect.element(page.getByText('Lebensmittel')).toBeVisible();
    const refusal =
      'Kategorie kann nicht gelöscht werden, da noch Transaktionen zugeordnet sind. Bitte löschen Sie zuerst alle Transaktionen dieser Kategorie.';
    // Set once the list is on screen, so that the first load is over and the deletion meets the
    // failure.
    repository.nextFailure = new ValidationFailure(refusal, { code: 'CATEGORY_HAS_TRANSACTIONS' });
    await swipeToDelete('Lebensmittel');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();

    await expect.element(page.getByText(refusal)).toBeVisible();
    expect(document.querySelector('ion-toast')?.getAttribute('color')).toBe('danger');
    // The bloc's error state carries no categories, so there are no cards left to draw.
    expect(shownNames()).toEqual([]);
  });

  it('a list that could not be read says so, and comes back with "Erneut versuchen" or when the connection returns', async () => {
    // Built without showList, because the read failure has to be in place before the page mounts
    // and loads.
    const repository = new InMemoryCategoryRepository([food]);
    repository.nextReadFailure = new NetworkFailure('Keine Internetverbindung');
    screen = await renderCategoryScreen(<CategoryListPage />, { repository });
    await expect.element(page.getByText('Keine Daten verfügbar')).toBeVisible();
    // Pulling to refresh must stay possible even when there is no list to show.
    expect(document.querySelector('ion-refresher')?.disabled).toBe(false);

    // A failure serves for one read, so it is set again to make the retry fail as well.
    repository.nextReadFailure = new NetworkFailure('Keine Internetverbindung');
    await button('Erneut versuchen').click();
    // The text is the same before and after the retry, so the second recorded call is the proof
    // that the button did something.
    await expect.poll(() => repository.callsOf('getCategories').length).toBe(2);
    await expect.element(page.getByText('Keine Daten verfügbar')).toBeVisible();

    // No failure is set any more, so the load that follows the browser's "online" event succeeds.
    window.dispatchEvent(new Event('online'));
    await expect.poll(shownNames).toEqual(['Lebensmittel']);
    expect(document.querySelector('ion-refresher')?.disabled).toBe(false);
  });

  it('a tap on a card opens it for editing; saving says so and shows the new name', async () => {
    const repository = await showList([food]);
    await page.getByText('Lebensmittel').click();
    await expect.element(page.getByText('Kategorie bearbeiten')).toBeVisible();
    // `fill` replaces the old name instead of adding to it, so the card ends up as "Essen".
    await page.getByLabelText('Kategoriename').fill('Essen');
    await button('Aktualisieren').click();

    await expect.element(page.getByText('Kategorie aktualisiert')).toBeVisible();
    await expect.poll(shownNames).toEqual(['Essen']);
    // One save must lead to exactly one update call.
    expect(repository.callsOf('updateCategory')).toHaveLength(1);
  });

  it('the add button opens the new-category dialog; creating says so and lists it', async () => {
    await showList([]);
    await button('Kategorie hinzufügen').click();
    await page.getByLabelText('Kategoriename').fill('Reisen');
    // The icon buttons are named after their symbol; the one chosen here is the text expected in
    // the card's badge at the end.
    await button('flight').click();
    await button('Erstellen').click();

    await expect.element(page.getByText('Kategorie erstellt')).toBeVisible();
    // The note does not cover the add button: a tap there still reaches it.
    await expect.poll(addButtonTakesTaps).toBe(true);
    await expect.poll(shownNames).toEqual(['Reisen']);
    // The new category is stored as pending and nothing has pushed it, so the banner appears with
    // it.
    await expect.element(page.getByText('Warte auf Synchronisierung')).toBeVisible();
    expect(document.querySelector('.category-card .category-icon-badge')?.textContent).toBe(
      'flight',
    );
  });
});
