// The budgets tab against the real server, by the screens' own texts: a budget of 100 turns to
// "Limit fast erreicht" at 92 spent (from 90 %) and to "Budget überschritten!" at 112; the month navigator
// crosses the year end and comes back with "Dieser Monat"; a budget made offline waits behind
// the banner and reaches the server when the connection is back.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { openSettings, PASSWORD, registerNewAccount } from './auth_helpers';

/**
 * Relative, so the pictures land under the directory the tests are started from; shoot adds the
 * name and ".png".
 */
const DIR = 'screenshots';

/**
 * Zero-based, while the months in YearMonth count from 1, hence the "month - 1" in label. The
 * spelling has to match what the month bar shows.
 */
const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/**
 * A calendar month with month running from 1 to 12, the form the budgets API is sent and queried
 * with.
 */
interface YearMonth {
  year: number;
  month: number;
}

/**
 * Read afresh at each call from the test process's local clock; getMonth() counts from 0, so 1 is
 * added.
 */
const today = (): YearMonth => ({
  year: new Date().getFullYear(),
  month: new Date().getMonth() + 1,
});
/**
 * December rolls into January of the next year: { year: 2024, month: 12 } gives { year: 2025,
 * month: 1 }.
 */
const after = ({ year, month }: YearMonth): YearMonth =>
  month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
/**
 * The month bar's text, such as "März 2025" for { year: 2025, month: 3 }.
 */
const label = ({ year, month }: YearMonth) => `${MONTHS[month - 1]} ${year}`;

/** The server's API as the signed-in user, for what the app's other screens would do. */
async function apiAs(request: APIRequestContext, email: string) {
  // A login of its own, beside the page's session. It works only for accounts made with PASSWORD,
  // as registerNewAccount makes them. These requests don't pass through the browser context, so
  // context.setOffline leaves them working.
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    // Returns the server's id for the category, which expense and budget need. The type defaults
    // to expense because only those categories can be chosen for a budget.
    async category(name: string, type = 'expense'): Promise<string> {
      const made = await request.post('/api/categories', {
        headers,
        data: { name, type, color: '4CAF50', icon: 'shopping_cart' },
      });
      expect(made.status()).toBe(201);
      return ((await made.json()) as { id: string }).id;
    },
    /** An expense of today, as the transactions screen would send it. */
    async expense(categoryId: string, amount: number): Promise<void> {
      const now = new Date();
      // toISOString() prints UTC, so the time is first shifted by the zone's offset to make it
      // print the local clock. At 00:30 on 1 March in UTC+1 the offset is -60, the shifted time
      // prints as 00:30 on 1 March, and slice drops the milliseconds and the "Z". Unshifted it
      // would read 23:30 on the last day of February, and the expense would miss the month that
      // today() names.
      const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000)
        .toISOString()
        .slice(0, 19);
      const made = await request.post('/api/transactions', {
        headers,
        data: { amount, type: 'expense', category_id: categoryId, transaction_date: local },
      });
      expect(made.status()).toBe(201);
    },
    // Without a third argument the budget is for the current month, the same one expense books
    // into.
    async budget(categoryId: string, amount: number, { year, month } = today()): Promise<void> {
      const made = await request.post('/api/budgets', {
        headers,
        data: { category_id: categoryId, amount, month, year },
      });
      expect(made.status()).toBe(201);
    },
    async budgets({ year, month }: YearMonth) {
      const list = await request.get(`/api/budgets?month=${month}&year=${year}`, { headers });
      expect(list.status()).toBe(200);
      // Only these three fields are kept, so the tests can compare whole lists with toEqual
      // whatever else the server sends, such as ids.
      return ((await list.json()) as { category_id: string; amount: number; spent: number }[]).map(
        ({ category_id, amount, spent }) => ({ category_id, amount, spent }),
      );
    },
  };
}

async function openBudgetsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Budgets' }).click();
  await expect(page.locator('ion-title', { hasText: 'Budgets' })).toBeVisible();
}

function monthBar(page: Page): Locator {
  return page.locator('.budget-month-bar');
}

function card(page: Page, categoryName: string): Locator {
  // The sliding item is taken, not just the card inside it, because the delete action that
  // swipeToDelete reveals is looked up within it. hasText matches substrings, so no category name
  // in a test may contain another.
  return page.locator('ion-item-sliding', {
    has: page.locator('.budget-card-category', { hasText: categoryName }),
  });
}

function dialog(page: Page): Locator {
  return page.locator('ion-modal.budget-dialog');
}

/**
 * Waits only for what the app itself shows, the note and the new card, so it works offline too.
 * The month on show decides which month the budget belongs to.
 */
async function addBudget(page: Page, categoryName: string, limit: string): Promise<void> {
  await page.getByRole('button', { name: 'Budget hinzufügen' }).click();
  await expect(dialog(page).getByText('Budget wird erstellt für')).toBeVisible();
  await dialog(page)
    .getByRole('button', { name: /Kategorie/ })
    .click();
  const sheet = page.locator('ion-modal.category-selector-sheet');
  await sheet.getByText(categoryName, { exact: true }).click();
  // The sheet lies over the dialog, so the limit is filled in only once it has gone.
  await expect(sheet).toBeHidden();
  await dialog(page).getByLabel('Budgetlimit').fill(limit);
  await dialog(page).getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Budget erstellt' })).toBeVisible();
  await expect(card(page, categoryName)).toBeVisible();
}

/** Reads the shown month again: away to the next month and back with "Dieser Monat". */
async function rereadThisMonth(page: Page): Promise<void> {
  // Expenses posted through apiAs go past the app, so the page can show the old figure until it
  // loads the month again. Each label is awaited before the next step, so the way back can't start
  // before the way out has happened.
  await page.getByRole('button', { name: 'Nächster Monat' }).click();
  await expect(monthBar(page)).toContainText(label(after(today())));
  await page.getByText('Dieser Monat').click();
  await expect(monthBar(page)).toContainText(label(today()));
  await expect(page.getByText('Dieser Monat')).toHaveCount(0);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Notes from earlier steps would cover part of the picture, so they are given time to leave by
  // themselves.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
  // Modals fade in inside their shadow roots, which document.getAnimations() below doesn't list,
  // so their wrapper's opacity is checked instead. With no modal open the list is empty and the
  // check passes at once; a wrapper not yet rendered counts as not ready.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return wrapper && getComputedStyle(wrapper).opacity === '1';
    }),
  );
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${DIR}/${name}.png` });
}

// One account is carried through the whole test, and each part builds on the last: the spending
// adds up to 85, 92 and then 112 against the same limit of 100, and the offline part relies on
// those expenses staying in the current month.
test('a limit turns near and then over as expenses come in; months across the year end; offline budgets reach the server', async ({
  page,
  context,
  request,
}) => {
  const email = await registerNewAccount(page);
  const api = await apiAs(request, email);
  const food = await api.category('Lebensmittel');
  // Made only so that the category sheet has an income category to leave out.
  await api.category('Gehalt', 'income');
  await openBudgetsTab(page);
  await expect(page.getByText('Noch keine Budgets')).toBeVisible();
  await expect(monthBar(page)).toContainText(label(today()));
  await expect(page.getByText('Dieser Monat')).toHaveCount(0);

  // The category choice offers expense categories only.
  await page.getByRole('button', { name: 'Budget hinzufügen' }).click();
  await dialog(page)
    .getByRole('button', { name: /Kategorie/ })
    .click();
  const sheet = page.locator('ion-modal.category-selector-sheet');
  // Seeing the expense category first proves the list has loaded; otherwise the count of 0 for
  // "Gehalt" could pass on a sheet that is still empty.
  await expect(sheet.getByText('Lebensmittel')).toBeVisible();
  await expect(sheet.getByText('Gehalt')).toHaveCount(0);
  await sheet.getByText('Lebensmittel').click();
  // A limit out of range keeps the dialog open with the reason.
  await dialog(page).getByLabel('Budgetlimit').fill('1000000');
  await dialog(page).getByRole('button', { name: 'Erstellen' }).click();
  await expect(dialog(page).getByRole('alert')).toHaveText(
    'Budget-Betrag muss zwischen 0.01 und 999999.99 liegen',
  );
  // Cancelled, so the refused amount leaves no budget behind and addBudget starts from a closed
  // dialog.
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog(page)).toBeHidden();

  await addBudget(page, 'Lebensmittel', '100');
  await expect(card(page, 'Lebensmittel')).toContainText('0%');
  await expect(card(page, 'Lebensmittel')).toContainText('Verbleibend: 100,00 €');

  // 85 of 100 is still safe: a budget is near its limit from 90 % on.
  await api.expense(food, 85);
  await rereadThisMonth(page);
  await expect(card(page, 'Lebensmittel')).toContainText('85%');
  await expect(card(page, 'Lebensmittel')).toContainText('Verbleibend: 15,00 €');
  // 85 + 7 = 92, past the 90 % mark but still within the limit.
  await api.expense(food, 7);
  await rereadThisMonth(page);
  await expect(card(page, 'Lebensmittel')).toContainText('92%');
  await expect(card(page, 'Lebensmittel')).toContainText('Limit fast erreicht');
  await expect(card(page, 'Lebensmittel')).toContainText('92,00 € / 100,00 €');

  // 92 + 20 = 112, which leaves 100 - 112 = -12, the amount the detail page shows below.
  await api.expense(food, 20);
  await rereadThisMonth(page);
  await expect(card(page, 'Lebensmittel')).toContainText('112%');
  await expect(card(page, 'Lebensmittel')).toContainText('Budget überschritten!');

  // The detail page: the pill, the red remaining amount and the tip.
  await card(page, 'Lebensmittel').getByText('Budget überschritten!').click();
  await expect(page.getByText('Budget-Details')).toBeVisible();
  const detail = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
  await expect(detail.locator('.budget-detail-pill')).toContainText('Budget überschritten');
  await expect(detail.locator('.budget-detail-row', { hasText: 'Verbleibend' })).toContainText(
    '-12,00 €',
  );
  await expect(
    detail.getByText(
      'Ihr Budget ist überschritten. Versuchen Sie, in den nächsten Tagen weniger auszugeben.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(page.getByText('Budget-Details')).toHaveCount(0);

  // Offline in the next month: the budget waits behind the banner.
  await page.getByRole('button', { name: 'Nächster Monat' }).click();
  await expect(monthBar(page)).toContainText(label(after(today())));
  await expect(page.getByText('Dieser Monat')).toBeVisible();
  await context.setOffline(true);
  // The same category may have a budget in each month; this one is for the next month, so this
  // month's 100 has to stay as it is.
  await addBudget(page, 'Lebensmittel', '50');
  await expect(page.getByText('1 Budget wartet auf Synchronisation')).toBeVisible();
  await expect(
    card(page, 'Lebensmittel').locator('.budget-chip', { hasText: 'Sync' }),
  ).toBeVisible();

  // Back online, the app pushes by itself: the banner goes, the server holds the budget.
  await context.setOffline(false);
  // The server is asked only once below, without polling, so the banner's going is what tells that
  // the push is done.
  await expect(page.getByText('1 Budget wartet auf Synchronisation')).toHaveCount(0, {
    timeout: 15_000,
  });
  // Nothing is spent here because all three expenses carry today's date; they count towards the
  // current month's budget in the next check.
  expect(await api.budgets(after(today()))).toEqual([{ category_id: food, amount: 50, spent: 0 }]);
  expect(await api.budgets(today())).toEqual([{ category_id: food, amount: 100, spent: 112 }]);

  // Deleting asks first, in German; "Löschen" lets the budget go, on the server too once the
  // note's time to undo it is up.
  await swipeToDelete(page, 'Lebensmittel');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Budget gelöscht' })).toBeVisible();
  // The page still stands on the next month, whose only budget has just gone; the current month's
  // budget is not touched.
  await expect(page.getByText('Noch keine Budgets')).toBeVisible();
  await expect.poll(() => api.budgets(after(today())), { timeout: 15_000 }).toEqual([]);
});

/** A real swipe from the card's trailing edge, then the revealed delete action. */
async function swipeToDelete(page: Page, categoryName: string): Promise<void> {
  // As a user would, the card is swiped again when it slid back (the list moved under the
  // finger: a banner went, a pull landed).
  const option = card(page, categoryName).locator('ion-item-option');
  // The whole gesture is repeated, with the card measured anew each time since it may have moved.
  // A card without a box makes the attempt throw, which also leads to another try.
  await expect(async () => {
    const box = (await card(page, categoryName).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // A drag of 120 px to the left, from 20 to 140 px inside the right edge. The steps send moves
    // in between, so the list sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width - 140, y, { steps: 8 });
    await page.mouse.up();
    // Kept short so that several attempts fit into the 15 seconds.
    await expect(option).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await option.click();
  await expect(page.getByRole('alertdialog')).toContainText(
    `Möchten Sie das Budget für "${categoryName}" wirklich löschen?`,
  );
}

test('pictures of a month with safe, warning and exceeded budgets and of the dialog, both themes', async ({
  page,
  request,
}) => {
  const email = await registerNewAccount(page);
  const api = await apiAs(request, email);
  // Name, limit and amount spent, one for each state: 60 of 200 is 30 % and safe, 450 of 500 is
  // exactly the 90 % where the warning begins, and 150 of 100 is 150 % and over.
  const cases: [string, number, number][] = [
    ['Freizeit', 200, 60],
    ['Lebensmittel', 500, 450],
    ['Restaurant', 100, 150],
  ];
  for (const [name, limit, spent] of cases) {
    const id = await api.category(name);
    await api.budget(id, limit);
    await api.expense(id, spent);
  }
  await openBudgetsTab(page);
  await expect(card(page, 'Freizeit')).toContainText('Verbleibend: 140,00 €');
  await expect(card(page, 'Lebensmittel')).toContainText('Limit fast erreicht');
  await expect(card(page, 'Restaurant')).toContainText('Budget überschritten!');
  await expect(card(page, 'Restaurant')).toContainText('150%');

  // Light comes first because the dark round switches the theme once and nothing switches it back.
  // Each round ends on the budgets list, where the next one can reach the tabs.
  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') {
      await openSettings(page);
      await page.getByText('Dunkles Design').click();
      await page.getByRole('button', { name: 'Zurück', exact: true }).click();
      await openBudgetsTab(page);
      await expect(card(page, 'Restaurant')).toBeVisible();
    }
    await shoot(page, `budgets_list_${theme}`);
    await page.getByRole('button', { name: 'Budget hinzufügen' }).click();
    await expect(dialog(page).getByText('Budget wird erstellt für')).toBeVisible();
    await shoot(page, `budgets_dialog_${theme}`);
    await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog(page)).toBeHidden();
    await card(page, 'Lebensmittel').getByText('Limit fast erreicht').click();
    await expect(page.getByText('Vorsicht geboten')).toBeVisible();
    await expect(
      page.getByText('Sie haben fast Ihr Budget erreicht. Achten Sie auf Ihre Ausgaben!'),
    ).toBeVisible();
    await shoot(page, `budgets_detail_${theme}`);
    await page.getByRole('button', { name: 'Zurück', exact: true }).click();
    await expect(page.getByText('Budget-Details')).toHaveCount(0);
  }
});

test('an expense added offline moves its budget at once, and the server says the same once synced', async ({
  page,
  context,
  request,
}) => {
  const email = await registerNewAccount(page);
  const api = await apiAs(request, email);
  const food = await api.category('Lebensmittel');
  await api.budget(food, 100);
  await openBudgetsTab(page);
  // Waiting for the card makes sure the app has loaded the budget and its category before the
  // connection is cut.
  await expect(card(page, 'Lebensmittel')).toContainText('0%');

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Transaktionen' }).click();
  await expect(page.locator('ion-title', { hasText: 'Transaktionen' })).toBeVisible();
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  // The page in front only: the transactions list stays in the document beneath the form and has a
  // button with the same words.
  const form = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
  await expect(form.getByText('Transaktion hinzufügen')).toBeVisible();
  await form.getByRole('button', { name: 'Ausgaben', exact: true }).click();
  await form.getByLabel('Betrag').fill('95');
  await form.locator('.category-selector-field').click();
  const sheet = page.locator('ion-modal.category-selector-sheet');
  await sheet.getByText('Lebensmittel', { exact: true }).click();
  await expect(sheet).toBeHidden();
  await form.locator('ion-textarea textarea').fill('Wocheneinkauf');
  await form.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Transaktion erstellt' })).toBeVisible();

  // Still offline: the budget follows the device's own expense.
  await openBudgetsTab(page);
  await expect(card(page, 'Lebensmittel')).toContainText('95%');
  await expect(card(page, 'Lebensmittel')).toContainText('Limit fast erreicht');

  await context.setOffline(false);
  // The list may be read before the expense has arrived, so the server is polled until the
  // budget's spent amount includes it.
  await expect
    .poll(async () => (await api.budgets(today()))[0]?.spent, { timeout: 15_000 })
    .toBe(95);
  // After a fresh read the card must still say 95 %: counting the device's expense on top of the
  // server's 95 would give 190 %.
  await rereadThisMonth(page);
  await expect(card(page, 'Lebensmittel')).toContainText('95%');
  await expect(card(page, 'Lebensmittel')).toContainText('95,00 € / 100,00 €');
});
