// The budget dialog in Chromium: the limit is judged before the dialog closes, the category
// choice lists expense categories from a CategoryBloc of the dialog's own, and a valid entry
// sends one event for the list's month.
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SequenceIdSource } from '../../../../core/utils/id_source';
import { CategoryLoaded } from '../../../categories/presentation/bloc/category_state';
import { LoadCategoriesEvent } from '../../../categories/presentation/bloc/category_event';
import {
  type CategoryScreen,
  categoryBlocOver,
  renderCategoryScreen,
} from '../../../categories/presentation/widgets/testing/category_screen_harness';
import {
  aCategory,
  InMemoryCategoryRepository,
} from '../../../categories/presentation/widgets/testing/in_memory_category_repository';
import type { Budget, BudgetDraft } from '../../domain/entities/budget';
import { AddEditBudgetDialog } from './add_edit_budget_dialog';
import {
  aBudget,
  budgetBlocOver,
  InMemoryBudgetRepository,
} from './testing/in_memory_budget_repository';

/**
 * Set by showDialog and undefined until it has rendered, hence the optional call in the cleanup.
 */
let screen: CategoryScreen | undefined;
/**
 * Counts onClose calls. The dialog is rendered with isOpen fixed to true, so this count, not its
 * disappearance, tells that it asked to close.
 */
let closed = 0;

// The unmount is awaited before the count is reset, so an onClose fired while the dialog is torn
// down cannot leak into the next test.
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  closed = 0;
});

/**
 * One category of each type: the expense filter must keep the first two and drop the income one.
 */
const food = aCategory({ id: 'food', name: 'Lebensmittel', type: 'expense' });
const gifts = aCategory({ id: 'gifts', name: 'Geschenke', type: 'both' });
const salary = aCategory({ id: 'salary', name: 'Gehalt', type: 'income' });

/**
 * Renders the dialog for March 2026, in edit mode when a budget is passed. The dialog's own
 * CategoryBloc and the shared one read the same repository, so a difference between their lists
 * can come only from filtering.
 */
async function showDialog(budget?: Budget) {
  const categories = new InMemoryCategoryRepository([food, gifts, salary]);
  const budgets = new InMemoryBudgetRepository();
  const bloc = budgetBlocOver(budgets);
  screen = await renderCategoryScreen(
    <AddEditBudgetDialog
      isOpen
      bloc={bloc}
      createCategoryBloc={() => categoryBlocOver(categories)}
      shown={{ year: 2026, month: 3 }}
      budget={budget}
      onClose={() => (closed += 1)}
      ids={new SequenceIdSource('budget-')}
    />,
    { repository: categories },
  );
  // The shell's CategoryBloc lists every category, as the categories tab shows them.
  await screen.bloc.add(new LoadCategoriesEvent());
  // This line belongs to the form, which replaces the spinner once the signed-in user is known.
  // Waiting for it keeps the tests from looking for a field that is not there yet.
  await expect.element(page.getByText('Budget wird erstellt für März 2026')).toBeVisible();
  return { budgets, shared: screen.bloc };
}

const limitField = () => page.getByLabelText('Budgetlimit');

/**
 * Replaces the whole text in one step, so the entry is judged as a whole; tests about single keys
 * use userEvent.type instead.
 */
async function typeLimit(text: string) {
  await limitField().fill(text);
}

/**
 * The pattern covers the button's label in both modes, create and update.
 */
async function save() {
  await page.getByRole('button', { name: /Erstellen|Aktualisieren/ }).click();
}

describe('AddEditBudgetDialog', () => {
  // The rows follow readLimit's checks in order: empty text, then not a number above zero, then
  // out of range. A lone comma becomes a point, which has no digit and so counts as NaN; 1000000
  // is a proper number but exceeds MAX_LIMIT.
  it.each([
    ['', 'Bitte geben Sie einen Betrag ein'],
    ['   ', 'Bitte geben Sie einen Betrag ein'],
    // Letters and a minus are not taken: the field stays empty.
    ['zehn', 'Bitte geben Sie einen Betrag ein'],
    ['-5', 'Bitte geben Sie einen Betrag ein'],
    ['0', 'Bitte geben Sie einen gültigen Betrag ein'],
    [',', 'Bitte geben Sie einen gültigen Betrag ein'],
    ['1000000', 'Budget-Betrag muss zwischen 0.01 und 999999.99 liegen'],
  ])('keeps the dialog open for the limit %j with "%s", sending nothing', async (text, message) => {
    // No category is chosen here either, yet the alert is about the limit, because save judges the
    // limit first.
    const { budgets } = await showDialog();
    await typeLimit(text);
    await save();
    await expect.element(page.getByRole('alert')).toHaveTextContent(message);
    expect(closed).toBe(0);
    expect(budgets.calls).toEqual([]);
  });

  it('takes a comma or a point as the decimal mark, and no third decimal, key by key', async () => {
    await showDialog();
    // The first four characters are taken; the last 5 would be a third decimal, so the field gets
    // back the text last taken, with its comma as typed.
    await userEvent.type(limitField(), '0,005');
    await expect.element(limitField()).toHaveValue('0,00');
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Höchstens zwei Nachkommastellen');
    await userEvent.clear(limitField());
    // The comma is refused because there is a point already, which leaves 1.2, and the 3 that
    // follows is taken as the second decimal.
    await userEvent.type(limitField(), '1.2,3');
    await expect.element(limitField()).toHaveValue('1.23');
    // The next key that is taken ends the hint.
    await userEvent.keyboard('{Backspace}');
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
  });

  it('asks for a category, offering expense and "both" ones from its own list', async () => {
    const { budgets, shared } = await showDialog();
    // A valid limit, so that saving gets as far as the category check.
    await userEvent.type(limitField(), '250,5');
    await save();
    await expect.element(page.getByText('Bitte wählen Sie eine Kategorie aus')).toBeVisible();
    expect([closed, budgets.calls.length]).toEqual([0, 0]);

    await page.getByRole('button', { name: /Kategorie/ }).click();
    await expect.element(page.getByText('Geschenke')).toBeVisible();
    // Read once without waiting, which is sound only because the line above has already seen a
    // category of the loaded list.
    expect(document.querySelector('.category-selector-sheet')?.textContent).not.toContain('Gehalt');
    // The shell's list is untouched: the categories tab still shows the income category.
    expect((shared.state as CategoryLoaded).categories.map((c) => c.name)).toContain('Gehalt');

    await page.getByText('Lebensmittel').click();
    // The refused save returned before setting its one-send guard, so this second one goes
    // through.
    await save();
    // Checked directly because save calls onClose in the same run, while the repository call
    // passes through the bloc and has to be polled for.
    expect(closed).toBe(1);
    await expect.poll(() => budgets.callsOf('createBudget').length).toBe(1);
    const [sent] = budgets.callsOf('createBudget')[0] as [BudgetDraft];
    // The user's fields only: the spent sum, times and sync state are the data layer's.
    expect({ ...sent }).toEqual({
      id: 'budget-1',
      userId: 'user-1',
      categoryId: 'food',
      amount: 250.5,
      month: 3,
      year: 2026,
    });
  });

  it("edits with the limit as text and the category chosen, sending the budget's id", async () => {
    // The spent sum is set to show a stored budget with use; the draft has no field for it.
    const stored = aBudget({ id: 'b-7', categoryId: 'gifts', amount: 80, spent: 30.5 });
    const { budgets } = await showDialog(stored);
    await expect.element(page.getByText('Budget bearbeiten')).toBeVisible();
    // The amount is turned into plain text without currency or padding, so 80 reads 80 and can be
    // edited as typed.
    await expect.element(limitField()).toHaveValue('80');
    await typeLimit('95');
    await save();
    await expect.poll(() => budgets.callsOf('updateBudget').length).toBe(1);
    const [sent] = budgets.callsOf('updateBudget')[0] as [BudgetDraft];
    // The id is the stored budget's and not one from the sequence, and the category stays as it
    // was since the selector is not touched. The month comes from the shown prop.
    expect(sent).toMatchObject({ id: 'b-7', categoryId: 'gifts', amount: 95, month: 3 });
  });
});
