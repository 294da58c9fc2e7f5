// Finding transactions and taking a deletion back, by the screens' own texts, against the real
// server: a search by text and by amount, a period and categories chosen in the filter, shown
// as chips with the count and the sum, offline too; a deletion undone online and offline
// leaves the server's rows as they were, and one not undone reaches it once its time is up.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectTabShell, openLogin, signIn, TAB_TITLES_DE } from './auth_helpers';
import { waitForOfflineReady } from './offline_helpers';
import {
  accountWith,
  api,
  card,
  noNotes,
  openTransactionsTab,
  swipeToDelete,
} from './transaction_helpers';

interface Row {
  description: string;
  amount: number;
  category: 'food' | 'fun';
  /** Days before today, and the hour: the list's order is by time. */
  daysAgo: number;
  hour: number;
}

const ROWS: Row[] = [
  { description: 'Brot vom Bäcker', amount: 12.5, category: 'food', daysAgo: 0, hour: 12 },
  { description: 'Kaffee', amount: 3.2, category: 'food', daysAgo: 0, hour: 11 },
  { description: 'Kino', amount: 12, category: 'fun', daysAgo: 0, hour: 10 },
  { description: '50% Rabatt', amount: 7, category: 'fun', daysAgo: 0, hour: 9 },
  { description: 'Markt', amount: 8, category: 'food', daysAgo: 40, hour: 9 },
];

/** An account with two categories and the rows above, made through the batch route. */
async function seededAccount(request: APIRequestContext): Promise<string> {
  const ids = { food: crypto.randomUUID(), fun: crypto.randomUUID() };
  const names = { food: 'Lebensmittel', fun: 'Freizeit' };
  const iso = (daysAgo: number, hour: number) => {
    const day = new Date();
    day.setDate(day.getDate() - daysAgo);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(hour)}:00:00.000`;
  };
  const operations = [
    ...(['food', 'fun'] as const).map((key) => ({
      op: 'create',
      kind: 'categories',
      id: ids[key],
      record: {
        id: ids[key],
        name: names[key],
        type: 'expense',
        color: '4CAF50',
        icon: 'shopping_cart',
      },
    })),
    ...ROWS.map((row) => {
      const id = crypto.randomUUID();
      return {
        op: 'create',
        kind: 'transactions',
        id,
        record: {
          id,
          category_id: ids[row.category],
          amount: row.amount,
          type: 'expense',
          transaction_date: iso(row.daysAgo, row.hour),
          description: row.description,
        },
      };
    }),
  ];
  return accountWith(request, operations);
}

async function serverDescriptions(request: APIRequestContext, email: string): Promise<string[]> {
  const list = await request.get('/api/transactions', { headers: await api(request, email) });
  return ((await list.json()) as { description: string }[]).map((r) => r.description).sort();
}

const titles = (page: Page) => page.locator('.transaction-card-title');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Suchen' });
const totals = (page: Page) => page.locator('.transaction-find-totals');

test('find by text, amount, period and categories, shown as chips with count and sum, offline too', async ({
  page,
  request,
}) => {
  const email = await seededAccount(request);
  await openLogin(page);
  await signIn(page, email);
  await expectTabShell(page, TAB_TITLES_DE);
  await openTransactionsTab(page);
  await expect(titles(page)).toHaveCount(5);

  // An amount as typed on a German keyboard, then as an English one would.
  await search(page).pressSequentially('12,50');
  await expect(titles(page)).toHaveText(['Brot vom Bäcker']);
  await expect(totals(page)).toHaveText('1 Buchung · -12,50 €');
  await search(page).fill('12');
  await expect(titles(page)).toHaveCount(2);
  await expect(totals(page)).toHaveText('2 Buchungen · -24,50 €');
  // "%" is a percent sign, not "any text".
  await search(page).fill('50%');
  await expect(titles(page)).toHaveText(['50% Rabatt']);
  // The category's name finds its rows.
  await search(page).fill('freizeit');
  await expect(titles(page)).toHaveText(['Kino', '50% Rabatt']);
  await page.getByRole('button', { name: '„freizeit“ entfernen' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(titles(page)).toHaveCount(5);
  await expect(totals(page)).toHaveCount(0);

  // A period and a category from the filter, as two chips.
  await page.getByRole('button', { name: 'Filter' }).click();
  const filter = page.getByRole('dialog', { name: 'Filter' });
  await filter.getByRole('button', { name: 'Dieser Monat' }).click();
  await filter.getByRole('button', { name: 'Lebensmittel' }).click();
  await filter.getByRole('button', { name: 'Anwenden' }).click();
  await expect(titles(page)).toHaveText(['Brot vom Bäcker', 'Kaffee']);
  await expect(totals(page)).toHaveText('2 Buchungen · -15,70 €');
  await expect(page.locator('.transaction-find-chip-label')).toHaveText([
    'Dieser Monat',
    'Lebensmittel',
  ]);

  // Kept through a switch of tabs, and run on the device offline.
  await waitForOfflineReady(page);
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: 'Kategorien' }).click();
  await openTransactionsTab(page);
  await expect(page.locator('.transaction-find-chip-label')).toHaveText([
    'Dieser Monat',
    'Lebensmittel',
  ]);
  await search(page).fill('kaf');
  await expect(titles(page)).toHaveText(['Kaffee']);
  await page.getByRole('button', { name: '„Lebensmittel“ entfernen' }).click();
  await page.getByRole('button', { name: '„Dieser Monat“ entfernen' }).click();
  await search(page).fill('');
  await expect(titles(page)).toHaveCount(5);
  await page.context().setOffline(false);

  // One tap on a category of the month's statistics opens its transactions of the month.
  await page.getByRole('tab', { name: 'Statistiken' }).click();
  await page.locator('.category-row', { hasText: 'Lebensmittel' }).click();
  await expect(page.locator('ion-title', { hasText: 'Transaktionen' })).toBeVisible();
  await expect(page.locator('.transaction-find-chip-label')).toHaveText([
    'Dieser Monat',
    'Lebensmittel',
  ]);
  await expect(titles(page)).toHaveText(['Brot vom Bäcker', 'Kaffee']);
});

test('a deletion undone, online and offline, leaves the server as it was; one not undone reaches it', async ({
  page,
  request,
}) => {
  const email = await seededAccount(request);
  const all = ROWS.map((row) => row.description).sort();
  await openLogin(page);
  await signIn(page, email);
  await expectTabShell(page, TAB_TITLES_DE);
  await openTransactionsTab(page);
  await expect(titles(page)).toHaveCount(5);

  const deleteAndUndo = async (title: string) => {
    await noNotes(page);
    await swipeToDelete(page, title);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
    const note = page.locator('ion-toast', { hasText: 'Transaktion gelöscht' });
    await expect(card(page, title)).toHaveCount(0);
    await note.getByRole('button', { name: 'Rückgängig' }).click();
    await expect(card(page, title)).toBeVisible();
  };

  await deleteAndUndo('Kaffee');
  // Back in its place, and its deletion never went out.
  await expect(titles(page)).toHaveText([
    'Brot vom Bäcker',
    'Kaffee',
    'Kino',
    '50% Rabatt',
    'Markt',
  ]);
  await page.waitForTimeout(0);
  expect(await serverDescriptions(request, email)).toEqual(all);

  await waitForOfflineReady(page);
  await page.context().setOffline(true);
  await deleteAndUndo('Kino');
  await page.context().setOffline(false);

  // Not undone: gone from the server once the note's time is up.
  await noNotes(page);
  await swipeToDelete(page, 'Markt');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(card(page, 'Markt')).toHaveCount(0);
  await expect
    .poll(() => serverDescriptions(request, email), { timeout: 15_000 })
    .toEqual(all.filter((description) => description !== 'Markt'));
  await expect(titles(page)).toHaveText(['Brot vom Bäcker', 'Kaffee', 'Kino', '50% Rabatt']);
});
