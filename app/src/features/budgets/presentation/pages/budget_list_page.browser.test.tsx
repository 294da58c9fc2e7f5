// The budgets tab in Chromium: the month navigator across the year end, the cards with their
// category names and marks, the pending banner and the empty month.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { BlocFactoryContext, BlocProvider, type BlocType } from '../../../../core/bloc';
import { Navigator } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/navigator_context';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { ManualClock } from '../../../../core/utils/clock';
import {
  type CategoryScreen,
  categoryBlocOver,
  renderCategoryScreen,
} from '../../../categories/presentation/widgets/testing/category_screen_harness';
import {
  aCategory,
  InMemoryCategoryRepository,
} from '../../../categories/presentation/widgets/testing/in_memory_category_repository';
import type { Budget } from '../../domain/entities/budget';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { BudgetBloc } from '../bloc/budget_bloc';
import {
  aBudget,
  budgetBlocOver,
  InMemoryBudgetRepository,
} from '../widgets/testing/in_memory_budget_repository';
import { BudgetListPage } from './budget_list_page';

/**
 * Filled by showList and emptied after each test. Both may be undefined in the clean-up, when a
 * test fails before they are set.
 */
let screen: CategoryScreen | undefined;
let budgetBloc: BudgetBloc | undefined;

// The page is unmounted before the bloc closes, so no mounted page is still listening to a closed
// bloc.
afterEach(async () => {
  await screen?.unmount();
  await budgetBloc?.close();
  screen = undefined;
  budgetBloc = undefined;
});

/**
 * Mounts the page over in-memory repositories and returns the budget one, so a test can read which
 * calls reached it. Months count from 0 in a Date, so the clock stands on 15 January 2026 and
 * January is the current month.
 */
async function showList(budgets: readonly Budget[]) {
  const categories = new InMemoryCategoryRepository([
    aCategory({ id: 'food', name: 'Lebensmittel' }),
    aCategory({ id: 'fun', name: 'Freizeit' }),
  ]);
  const repository = new InMemoryBudgetRepository(budgets);
  budgetBloc = budgetBlocOver(repository);
  // Stands in for the root's factory, which the page uses for the category choice of its dialog.
  // BudgetBloc comes from the provider below, so a request for any other type throws and names it.
  const makeBloc = <B,>(type: BlocType<B>): B => {
    if ((type as unknown) === CategoryBloc) return categoryBlocOver(categories) as B;
    throw new Error(`no ${type.name} here`);
  };
  screen = await renderCategoryScreen(
    <BlocFactoryContext.Provider value={makeBloc}>
      <NavigatorContext.Provider value={new Navigator(<div />)}>
        <BlocProvider type={BudgetBloc} value={budgetBloc}>
          <BudgetListPage clock={new ManualClock(new Date(2026, 0, 15, 10, 0, 0))} />
        </BlocProvider>
      </NavigatorContext.Provider>
    </BlocFactoryContext.Provider>,
    { repository: categories },
  );
  return repository;
}

/**
 * Queried anew at each call, so the polls below read the bar as it is then. Looking inside the bar
 * keeps the list's text out of the checks.
 */
const monthBar = () => document.querySelector('.budget-month-bar')!;

describe('BudgetListPage', () => {
  it('moves back across the year end and returns with "Dieser Monat"', async () => {
    // The one budget lies in December 2025: January starts empty, and a card appears after one
    // step back, which shows that the year went down together with the month.
    const repository = await showList([aBudget({ id: 'dec', month: 12, year: 2025 })]);
    await expect.element(page.getByText('Januar 2026')).toBeVisible();
    await expect.element(page.getByText('Noch keine Budgets')).toBeVisible();
    expect(monthBar().textContent).not.toContain('Dieser Monat');

    await page.getByRole('button', { name: 'Vorheriger Monat' }).click();
    // Polled because the click's effect reaches the page with a later render. The bar now also
    // holds "Dieser Monat", hence contain and not an exact match.
    await expect.poll(() => monthBar().textContent).toContain('Dezember 2025');
    await expect.element(page.getByText('Dieser Monat')).toBeVisible();
    await expect.element(page.getByText('Lebensmittel')).toBeVisible();

    await page.getByText('Dieser Monat').click();
    await expect.element(page.getByText('Januar 2026')).toBeVisible();
    expect(monthBar().textContent).not.toContain('Dieser Monat');
    // One read for each month shown: the first load, the step back and the return. The repository
    // takes the month first, while LoadMonthlyBudgetsEvent takes the year first.
    expect(repository.callsOf('getMonthlyBudgets')).toEqual([
      [1, 2026],
      [12, 2025],
      [1, 2026],
    ]);
  });

  it('names each card by its category, marks pending ones and counts them in the banner', async () => {
    // The three budgets cover the three statuses: 450 of 500 is 90%, 150 of 100 is 150%, and 60 of
    // 200 is 30% with 140 left. Category 'gone' is not in the repository, so its card must fall
    // back to the unknown name.
    await showList([
      aBudget({
        id: 'a',
        month: 1,
        categoryId: 'food',
        amount: 500,
        spent: 450,
        syncStatus: SyncStatus.pending,
      }),
      aBudget({
        id: 'b',
        month: 1,
        categoryId: 'gone',
        amount: 100,
        spent: 150,
        syncStatus: SyncStatus.pending,
      }),
      aBudget({ id: 'c', month: 1, categoryId: 'fun', amount: 200, spent: 60 }),
    ]);
    await expect.element(page.getByText('2 Budgets warten auf Synchronisation')).toBeVisible();
    const cards = () => [...document.querySelectorAll<HTMLElement>('.budget-card')];
    // The reads that follow query the DOM directly and do not wait, so all three cards have to be
    // there first.
    await expect.poll(() => cards().length).toBe(3);
    // textContent includes the icon's name in front of the status text, so a leading info or
    // warning is cut off before comparing.
    const shown = cards().map((card) => [
      card.querySelector('.budget-card-category')!.textContent,
      card.querySelector('.budget-ring-percentage')!.textContent,
      card.querySelector('.budget-card-status')!.textContent.replace(/^(info|warning)/, ''),
      card.querySelector('.budget-chip-pending') !== null,
      card.dataset.budgetStatus,
    ]);
    expect(shown).toEqual([
      ['Lebensmittel', '90%', 'Limit fast erreicht', true, 'warning'],
      ['Unbekannte Kategorie', '150%', 'Budget überschritten!', true, 'exceeded'],
      ['Freizeit', '30%', 'Verbleibend: 140,00 €', false, 'safe'],
    ]);
    // The ring's arc stops at a full circle, and is drawn in the status colour.
    const arcs = [...document.querySelectorAll('.budget-ring-arc')];
    expect(arcs.map((arc) => arc.getAttribute('stroke'))).toEqual([
      '#F59E0B',
      '#EF4444',
      '#10B981',
    ]);
    // The dash array holds the drawn length and then the whole one. Their ratio does not depend on
    // the ring's size: 180 of 200 would give 90.
    const share = (arc: Element) => {
      const [drawn, whole] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
      return Math.round((drawn! / whole!) * 100);
    };
    // The second budget stands at 150%, yet its arc gives 100, while its label above still says
    // 150%.
    expect(arcs.map(share)).toEqual([90, 100, 30]);
  });
});
