// The add/edit dialog in Chromium: what it builds and sends, and when it sends nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SessionUser } from '../../../../core/session/session_user';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { SequenceIdSource } from '../../../../core/utils/id_source';
import type { Category } from '../../domain/entities/category';
import { CategoryBloc } from '../bloc/category_bloc';
import { AddEditCategoryDialog, type AddEditCategoryDialogProps } from './add_edit_category_dialog';
import { useBloc } from '../../../../core/bloc';
import { type CategoryScreen, renderCategoryScreen } from './testing/category_screen_harness';
import { aCategory, InMemoryCategoryRepository } from './testing/in_memory_category_repository';

/**
 * Both variables are shared by all tests: openDialog fills `screen`, and its onClose handler
 * counts into `closed`, so a test can tell one close from two.
 */
let screen: CategoryScreen | undefined;
let closed = 0;

// Unmounting comes first, while `screen` still holds the rendered tree; the optional call covers a
// test that failed before anything was rendered.
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  closed = 0;
});

/** The dialog as the list page shows it: handed the CategoryBloc the page gets. */
function ProvidedDialog(props: Omit<AddEditCategoryDialogProps, 'bloc'>) {
  // useBloc is a hook, so it has to run in a component rendered inside the harness; openDialog
  // itself could not call it.
  return <AddEditCategoryDialog {...props} bloc={useBloc(CategoryBloc)} />;
}

async function openDialog(
  options: { category?: Category; userId?: string | undefined; session?: SessionUser } = {},
) {
  const repository = new InMemoryCategoryRepository();
  // The rest object keeps an explicit `userId: undefined` as a key, which differs from leaving it
  // out: the signed-out test passes it, while tests that omit it expect 'user-1'.
  const { category, ...session } = options;
  // `isOpen` stays true even after onClose, so `closed` records that the dialog asked to close,
  // not that it vanished. The form draws a single id when it mounts, which makes a new category's
  // id predictably 'new-1'.
  screen = await renderCategoryScreen(
    <ProvidedDialog
      isOpen
      category={category}
      onClose={() => closed++}
      ids={new SequenceIdSource('new-')}
    />,
    { repository, ...session },
  );
  return repository;
}

const nameField = () => page.getByLabelText('Kategoriename');
/**
 * Without `exact`, a name would also match as part of a longer one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * The form does not wait for `bloc.add`, so the repository call may arrive after the click has
 * returned; polling bridges that gap.
 */
async function sent(repository: InMemoryCategoryRepository, operation: string) {
  await expect.poll(() => repository.callsOf(operation)).toHaveLength(1);
  return repository.callsOf(operation)[0]![0] as Category;
}

describe('AddEditCategoryDialog', () => {
  it('builds a new category from the form and sends it, then closes at once', async () => {
    const repository = await openDialog();
    await expect.element(page.getByText('Kategorie hinzufügen')).toBeVisible();
    // The surrounding blanks are there to be trimmed: 'Haustier' is expected below.
    await nameField().fill('  Haustier  ');
    await button('Einnahmen').click();
    await button('pets').click();
    await button('#2196F3').click();
    await button('Erstellen').click();

    const category = await sent(repository, 'createCategory');
    // The user's fields only: times and sync state are the data layer's.
    expect({ ...category }).toEqual({
      id: 'new-1',
      userId: 'user-1',
      name: 'Haustier',
      icon: 'pets',
      color: '2196F3',
      type: 'income',
    });
    // No polling is needed: save calls onClose in the same run that adds the event, so it has
    // happened by the time the repository call is seen.
    expect(closed).toBe(1);
  });

  it('starts a new category as an expense with the cart and green, marked in the pickers', async () => {
    await openDialog();
    await expect.element(button('Ausgaben')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(button('shopping_cart')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(button('#4CAF50')).toHaveAttribute('aria-pressed', 'true');
    // One icon plus one colour makes two, so nothing else is marked; the type buttons carry
    // neither class. This query does not wait, hence its place after the awaited checks.
    expect(
      document.querySelectorAll(
        '.icon-choice[aria-pressed="true"], .color-choice[aria-pressed="true"]',
      ),
    ).toHaveLength(2);
  });

  it('edits a category: sends its id with the fields as changed', async () => {
    // The sync fields are set so that the exact comparison below fails if the form ever copies
    // them into what it sends.
    const stored = aCategory({
      id: 'cat-7',
      name: 'Auto',
      icon: 'directions_car',
      color: '#e53935',
      type: 'both',
      syncStatus: SyncStatus.error,
      syncAttempts: 5,
    });
    const repository = await openDialog({ category: stored });
    await expect.element(page.getByText('Kategorie bearbeiten')).toBeVisible();
    await expect.element(nameField()).toHaveValue('Auto');
    // A stored "#" and lower case still mark the palette's colour.
    await expect.element(button('#E53935')).toHaveAttribute('aria-pressed', 'true');
    await nameField().fill('Auto & Bahn');
    await button('Aktualisieren').click();

    const category = await sent(repository, 'updateCategory');
    // The colour goes out as stored, '#e53935', because the form only normalises nothing it was
    // not asked to change; the user id comes from the session.
    expect({ ...category }).toEqual({
      id: 'cat-7',
      userId: 'user-1',
      name: 'Auto & Bahn',
      type: 'both',
      icon: 'directions_car',
      color: '#e53935',
    });
    expect(repository.callsOf('createCategory')).toEqual([]);
  });

  it.each([
    ['nothing', ''],
    ['only blanks', '   '],
  ])('with %s for a name shows the rule and sends nothing', async (_case, name) => {
    const repository = await openDialog();
    await nameField().fill(name);
    await button('Erstellen').click();
    await expect.element(page.getByText('Bitte geben Sie einen Namen ein')).toBeVisible();
    // Loading the list is not sending, so reads are left out of the check.
    expect(repository.calls.filter(([op]) => op !== 'getCategories')).toEqual([]);
    expect(closed).toBe(0);
  });

  it('without a signed-in user shows the red note on saving and sends nothing', async () => {
    const repository = await openDialog({ userId: undefined });
    // A valid name rules out the name rule as the reason nothing is sent.
    await nameField().fill('Miete');
    await button('Erstellen').click();
    await expect
      .element(
        page.getByText('Benutzer konnte nicht geladen werden. Bitte versuchen Sie es erneut.'),
      )
      .toBeVisible();
    expect(repository.calls).toEqual([]);
    expect(closed).toBe(0);
  });

  it('shows a spinner until the user is read, then the form', async () => {
    const session = new LateSessionUser();
    await openDialog({ session });
    // The loading placeholder has the same role and title as the form, so `aria-busy` tells them
    // apart.
    await expect
      .element(page.getByRole('dialog', { name: 'Kategorie hinzufügen' }))
      .toHaveAttribute('aria-busy', 'true');
    await expect.element(nameField()).not.toBeInTheDocument();
    session.answer('user-1');
    await expect.element(nameField()).toBeVisible();
  });

  it('Abbrechen closes without sending', async () => {
    const repository = await openDialog();
    await nameField().fill('Kino');
    await button('Abbrechen').click();
    expect(closed).toBe(1);
    expect(repository.calls).toEqual([]);
  });
});

/** A session whose answer the test gives when it wants. */
class LateSessionUser extends SessionUser {
  /**
   * Must stay above `answered`: fields initialise in order and the promise executor runs at once,
   * so a later `resolve` field could reset the captured function to undefined.
   */
  private resolve: ((id: string | undefined) => void) | undefined;
  private readonly answered = new Promise<string | undefined>((resolve) => {
    this.resolve = resolve;
  });

  /**
   * Each call gets the same promise, so it makes no difference whether the form asks before or
   * after the answer.
   */
  userId(): Promise<string | undefined> {
    return this.answered;
  }

  answer(id: string | undefined): void {
    this.resolve?.(id);
  }
}
