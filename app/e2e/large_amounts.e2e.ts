// A month of a million on a 360 px phone: every figure fits its card, ring and tile (smaller or
// on two lines, never cut, never "€" on a line of its own) on the dashboard, the transactions
// list and detail, the budgets list and detail and the statistics tab.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { PASSWORD, registerNewAccount } from './auth_helpers';

const DIR = 'screenshots';

/**
 * Logs in over the API for a token of its own, then creates the categories before the transactions
 * and the budget, which need their ids. Each creation must answer 201, so a refused one stops the
 * test here and not later as a missing figure.
 */
async function seed(request: APIRequestContext, email: string): Promise<void> {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const ids: Record<string, string> = {};
  for (const category of [
    { name: 'Gehalt', type: 'income', color: '11998E', icon: 'work' },
    { name: 'Miete', type: 'expense', color: '2196F3', icon: 'home' },
  ]) {
    const made = await request.post('/api/categories', { headers, data: category });
    expect(made.status()).toBe(201);
    ids[category.name] = ((await made.json()) as { id: string }).id;
  }
  const now = new Date();
  // getMonth counts from 0, so March is 2 and becomes "03". The first is a day that every month
  // has.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01T12:00:00.000`;
  // One transaction holds at most 999.999,99 €: the month's million takes a few.
  for (const [description, type, category, amount] of [
    ['Jahresbonus', 'income', 'Gehalt', 999_999.99],
    ['Aktienverkauf', 'income', 'Gehalt', 999_999.99],
    ['Provision', 'income', 'Gehalt', 439.12],
    ['Penthouse', 'expense', 'Miete', 999_999.99],
    ['Nebenkosten', 'expense', 'Miete', 219.56],
  ] as const) {
    // Income comes to 2.000.439,10 € and expenses to 1.000.219,55 €, which leaves a balance of
    // 1.000.219,55 € too, the figure the test waits for on the dashboard.
    const made = await request.post('/api/transactions', {
      headers,
      data: { category_id: ids[category], amount, type, transaction_date: day, description },
    });
    expect(made.status()).toBe(201);
  }
  // 1.000.219,55 € of 500,09 €: 200008 %.
  const budget = await request.post('/api/budgets', {
    headers,
    data: {
      category_id: ids.Miete,
      amount: 500.09,
      month: now.getMonth() + 1,
      year: now.getFullYear(),
    },
  });
  // The budget shares its category and month with the two Miete expenses, so both count against
  // it: 1.000.219,55 / 500,09 is about 2000,079, shown as 200008 %.
  expect(budget.status()).toBe(201);
}

/**
 * One finding. It carries the figure's text so that a failed comparison with an empty list tells
 * which figure is at fault.
 */
interface Fault {
  selector: string;
  text: string;
  fault: string;
}

/**
 * The figures under these selectors on the page in front that are wider than their box, or
 * that are wider than the box of one of their cards, or whose unit ("€", "%") starts a line.
 */
async function faults(page: Page, selectors: readonly string[]): Promise<Fault[]> {
  // The callback runs in the browser and sees nothing of this module, so the selectors go in as an
  // argument. The findings hold plain strings because DOM elements could not be returned.
  return page.evaluate((list) => {
    const front = document.querySelector('.velmora-nav-page:not([aria-hidden="true"])')!;
    const found: Fault[] = [];
    for (const selector of list) {
      // An element that is not rendered has no client rectangles and is left out, as its widths
      // would say nothing.
      const elements = [...front.querySelectorAll<HTMLElement>(selector)].filter(
        (element) => element.getClientRects().length > 0,
      );
      // A selector without a visible match is itself a fault; otherwise a renamed class would let
      // the check pass without measuring anything.
      if (elements.length === 0) found.push({ selector, text: '', fault: 'not shown' });
      for (const element of elements) {
        const text = element.textContent ?? '';
        // Both widths are whole pixels, so the half pixel lets equal widths pass and reports the
        // first pixel too many, such as 101 in 100.
        if (element.scrollWidth > element.clientWidth + 0.5) {
          found.push({
            selector,
            text,
            fault: `${element.scrollWidth} px wide in ${element.clientWidth} px`,
          });
        }
        // A card or tile around it that its text overflows.
        for (let box = element.parentElement; box && box !== front; box = box.parentElement) {
          // Only a box that clips or scrolls sideways counts. The climb ends at the first one that
          // overflows, so a figure is reported once and not again for the boxes further out.
          const style = getComputedStyle(box);
          if (style.overflowX !== 'visible' && box.scrollWidth > box.clientWidth + 0.5) {
            found.push({ selector, text, fault: `overflows ${box.className}` });
            break;
          }
        }
        // The unit's line against the figure's last digit.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        while (walker.nextNode()) nodes.push(walker.currentNode as Text);
        for (const node of nodes) {
          // In "1.000.219,55 €" the unit is at 13 and the last digit before it at 11. A node
          // without a unit gives -1 and one that starts with it gives 0; neither has a digit in
          // front to compare with.
          const at = node.data.search(/[€%]/);
          if (at <= 0) continue;
          const digit = node.data.slice(0, at).search(/\d[^\d]*$/);
          if (digit < 0) continue;
          // A range around a single character gives the box that character is drawn in. The same
          // range serves both, so the unit's box is read before the range moves to the digit.
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const unit = range.getBoundingClientRect();
          range.setStart(node, digit);
          range.setEnd(node, digit + 1);
          const last = range.getBoundingClientRect();
          // With the digit drawn from 100 to 120, a unit on the same line has its top near 100 and
          // passes, while one on the next line starts near 120 and is reported. The pixel allows
          // for lines that overlap slightly.
          if (unit.top >= last.bottom - 1) found.push({ selector, text, fault: 'unit alone' });
        }
      }
    }
    return found;
  }, selectors);
}

/**
 * Waits until no animation is running, so the picture shows the page at rest. The test calls this
 * before each measurement, which therefore does not catch a page still sliding in. An endless
 * animation would hold the wait until it times out.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${DIR}/${name}.png`, fullPage: true });
}

/**
 * The locator is resolved anew at each use, so it follows the navigation. It keeps covered pages
 * out, whose equal texts and buttons would make a click ambiguous.
 */
const front = (page: Page) => page.locator('.velmora-nav-page:not([aria-hidden="true"])');

test('a month of a million fits every card, ring and tile at 360 px', async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 800 });
  const email = await registerNewAccount(page);
  await seed(request, email);
  // The data went to the server past the open page, so the page is loaded again to show it.
  await page.reload();

  const hero = page.getByRole('region', { name: 'Gesamtbilanz' });
  await expect(hero).toContainText('1.000.219,55 €', { timeout: 20_000 });
  await shoot(page, 'large_amounts_dashboard');
  expect(
    await faults(page, [
      '.hero-balance',
      '.hero-tile-amount',
      '.hero-pill',
      '.overview-card-amount',
      '.quick-stats-row strong',
      '.legend-share',
    ]),
  ).toEqual([]);

  await page.getByRole('tab', { name: 'Transaktionen' }).click();
  await expect(page.getByText('Penthouse')).toBeVisible();
  await shoot(page, 'large_amounts_transactions');
  expect(await faults(page, ['.transaction-card-amount', '.transaction-card-title'])).toEqual([]);
  await page.getByText('Penthouse').click();
  await expect(front(page).getByText('Beschreibung')).toBeVisible();
  await shoot(page, 'large_amounts_transaction_detail');
  expect(await faults(page, ['.transaction-detail-amount'])).toEqual([]);
  // Leaves the detail before the next tab is chosen, as the budget's detail does further down.
  await front(page).getByRole('button', { name: 'Zurück' }).click();

  await page.getByRole('tab', { name: 'Budgets' }).click();
  await expect(front(page).getByText('200008%')).toBeVisible();
  await shoot(page, 'large_amounts_budgets');
  expect(await faults(page, ['.budget-ring-percentage', '.budget-card-amounts'])).toEqual([]);
  await front(page).locator('.budget-card-category', { hasText: 'Miete' }).click();
  await expect(front(page).getByText('Budget-Details')).toBeVisible();
  await shoot(page, 'large_amounts_budget_detail');
  expect(await faults(page, ['.budget-detail-percentage', '.budget-detail-value'])).toEqual([]);
  await front(page).getByRole('button', { name: 'Zurück' }).click();

  await page.getByRole('tab', { name: 'Statistiken' }).click();
  // The tab has several such cards, and the expectation accepts only one element, hence the first.
  await expect(front(page).locator('.figure-card-amount').first()).toBeVisible();
  await shoot(page, 'large_amounts_statistics');
  expect(
    await faults(page, [
      '.figure-card-amount',
      '.statistics-summary-row strong',
      '.category-row-figures strong',
    ]),
  ).toEqual([]);
});
