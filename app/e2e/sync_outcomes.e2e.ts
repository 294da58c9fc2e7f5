// What the user reads when sync meets another device's changes, against the real server (the
// other device is the API): a transaction the server refuses shows the server's reason on its
// card and its screen and goes out again with "Erneut senden"; an edit dropped because another
// device deleted the row is told once, and not again after a reload; a category deleted offline
// that another device meanwhile used comes back, and the user is told why.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { PASSWORD, registerNewAccount } from './auth_helpers';
import { card as categoryCard, openCategoriesTab, swipeToDelete } from './category_helpers';

const DIR = 'screenshots';

/**
 * Logs in to the account over the API and returns actions that share its token. They go through
 * Playwright's own request context, not the page's, so they still reach the server while the
 * page's browser context is offline.
 */
async function otherDevice(request: APIRequestContext, email: string) {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  return {
    async createCategory(name: string): Promise<string> {
      const made = await request.post('/api/categories', {
        headers,
        data: { name, type: 'expense', color: 'E53935', icon: 'restaurant' },
      });
      expect(made.status()).toBe(201);
      return ((await made.json()) as { id: string }).id;
    },
    // The PUT sends the whole record, with the colour and icon that createCategory used, so a call
    // with the old name changes nothing but the type.
    async retypeCategory(id: string, name: string, type: 'income' | 'expense'): Promise<void> {
      const changed = await request.put(`/api/categories/${id}`, {
        headers,
        data: { name, type, color: 'E53935', icon: 'restaurant' },
      });
      expect(changed.status()).toBe(200);
    },
    async bookIn(categoryId: string, description: string): Promise<void> {
      // The category must be an expense category at this moment, as the booking is an expense.
      // Cutting the ISO string to 19 characters drops the milliseconds and the "Z":
      // 2026-06-30T12:00:00.000Z becomes 2026-06-30T12:00:00.
      const made = await request.post('/api/transactions', {
        headers,
        data: {
          amount: 3.2,
          type: 'expense',
          category_id: categoryId,
          description,
          transaction_date: new Date().toISOString().slice(0, 19),
        },
      });
      expect(made.status()).toBe(201);
    },
    async categoryNames(): Promise<string[]> {
      const list = await request.get('/api/categories', { headers });
      return ((await list.json()) as { name: string }[]).map((row) => row.name);
    },
    async transactionId(description: string): Promise<string> {
      const list = await request.get('/api/transactions', { headers });
      const rows = (await list.json()) as { id: string; description: string | null }[];
      // The row must already be on the server: without a match, find gives undefined and reading
      // its id throws.
      return rows.find((row) => row.description === description)!.id;
    },
    async deleteTransaction(id: string): Promise<void> {
      expect((await request.delete(`/api/transactions/${id}`, { headers })).status()).toBe(204);
    },
    // Keeps two fields of each row, so a test can compare the whole list with toEqual without
    // knowing ids or dates.
    async transactions(): Promise<{ amount: number; description: string | null }[]> {
      const list = await request.get('/api/transactions', { headers });
      return ((await list.json()) as { amount: number; description: string | null }[]).map(
        ({ amount, description }) => ({ amount, description }),
      );
    },
  };
}

/** The page in front (pages below stay in the document while covered). */
function front(page: Page): Locator {
  return page.locator('.velmora-nav-page:not([aria-hidden="true"])');
}

/**
 * hasText matches part of the title and ignores case, so titles used in one test must not contain
 * one another.
 */
function card(page: Page, title: string): Locator {
  return page.locator('.transaction-card', {
    has: page.locator('.transaction-card-title', { hasText: title }),
  });
}

async function openTransactionsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Transaktionen' }).click();
  await expect(page.locator('ion-title', { hasText: 'Transaktionen' })).toBeVisible();
}

async function addTransaction(page: Page, category: string, amount: string, text: string) {
  // A note left from an earlier step must be gone first, since an old "Transaktion erstellt" would
  // satisfy the check at the end before this transaction is saved.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  const form = front(page);
  await expect(form.getByText('Transaktion hinzufügen')).toBeVisible();
  await form.getByLabel('Betrag').fill(amount);
  await form.locator('.category-selector-field').click();
  // The sheet is looked up on the page rather than in the form, and must be hidden again before
  // the next field is filled.
  const sheet = page.locator('ion-modal.category-selector-sheet');
  await sheet.getByText(category, { exact: true }).click();
  await expect(sheet).toBeHidden();
  await form.locator('ion-textarea textarea').fill(text);
  await form.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Transaktion erstellt' })).toBeVisible();
  await expect(card(page, text)).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Waits until no animation is running, so the picture shows a settled screen. An animation that
  // repeats forever would hold this until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${DIR}/${name}.png` });
}

test('a transaction the server refuses shows the reason, and goes out again once it can', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const email = await registerNewAccount(page);
  const other = await otherDevice(request, email);
  const category = await other.createCategory('Essen');
  // The categories list stores the server's categories on the device, for the offline form.
  await page.getByRole('tab', { name: 'Kategorien' }).click();
  // This has to happen while still online: the form opened offline below can offer "Essen" only if
  // the device already knows it.
  await expect(page.locator('.category-card-name', { hasText: 'Essen' })).toBeVisible();
  await openTransactionsTab(page);

  // Made offline; meanwhile another device makes its category an income category.
  await context.setOffline(true);
  await addTransaction(page, 'Essen', '4,50', 'Kaffee');
  // Must come before the connection returns. If the category were still of type expense when the
  // transaction is sent, there would be nothing for the server to refuse.
  await other.retypeCategory(category, 'Essen', 'income');
  await context.setOffline(false);

  // This is the server's own English text, shown untranslated. toHaveText with a string compares
  // the whole text of the card's line, while the panel below has a heading too and is checked with
  // toContainText.
  const reason = 'Transaction type "expense" is not compatible with category type "income"';
  await expect(card(page, 'Kaffee').locator('.row-trouble-text')).toHaveText(reason, {
    timeout: 15_000,
  });
  // A refused row is no longer a waiting one, so the reason replaces the pending mark instead of
  // standing beside it.
  await expect(card(page, 'Kaffee')).not.toContainText('Pending');
  await shoot(page, 'sync-refused-card');

  await card(page, 'Kaffee').click();
  const panel = front(page).locator('.row-trouble-panel');
  await expect(panel).toContainText('Nicht an den Server gesendet');
  await expect(panel).toContainText(reason);
  await shoot(page, 'sync-refused-detail');

  // The other device puts it back: sent again, the transaction goes through.
  await other.retypeCategory(category, 'Essen', 'expense');
  await panel.getByRole('button', { name: 'Erneut senden' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Erfolgreich synchronisiert' })).toBeVisible();
  await expect(card(page, 'Kaffee')).toBeVisible();
  await expect(card(page, 'Kaffee').locator('.row-trouble')).toHaveCount(0);
  // Exactly one row may be there: a second "Kaffee" would mean the resend had created the
  // transaction twice. The "4,50" typed in the form arrives as the number 4.5.
  expect(await other.transactions()).toEqual([{ amount: 4.5, description: 'Kaffee' }]);
});

test('an edit dropped because another device deleted the row is told once, not after a reload', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const email = await registerNewAccount(page);
  const other = await otherDevice(request, email);
  await other.createCategory('Essen');
  await openTransactionsTab(page);
  // The category was made through the API after the app had started. The reload starts the app
  // again with "Essen" on the server, before the form needs to offer it.
  await page.reload();
  await openTransactionsTab(page);
  await addTransaction(page, 'Essen', '4,50', 'Kaffee');
  // Read while the row still exists, because the deletion below needs the server's id.
  const id = await other.transactionId('Kaffee');

  // Edited offline while the other device deletes it.
  await context.setOffline(true);
  await card(page, 'Kaffee').click();
  await front(page).getByRole('button', { name: 'Bearbeiten' }).click();
  await front(page).getByLabel('Betrag').fill('5,00');
  await front(page).getByRole('button', { name: 'Speichern' }).click();
  // Proves the edit is stored on the device before the row is deleted elsewhere, so on reconnect
  // there is a real change to drop.
  await expect(card(page, 'Kaffee')).toContainText('5,00');
  await other.deleteTransaction(id);
  await context.setOffline(false);

  // The note names the amount of the dropped edit, 5,00, and not the 4,50 the server last held.
  const note = page.locator('ion-toast', {
    hasText: 'Auf einem anderen Gerät gelöscht: „Kaffee“ (5,00 €). Deine Änderung wurde verworfen.',
  });
  await expect(note).toBeVisible({ timeout: 15_000 });
  await expect(card(page, 'Kaffee')).toHaveCount(0);
  await shoot(page, 'sync-note-deleted-elsewhere');

  await page.reload();
  await openTransactionsTab(page);
  // The empty list shows that the app has started and read its data, so the wait that follows is
  // counted from a finished start.
  await expect(page.getByText('Noch keine Transaktionen')).toBeVisible();
  // Long enough for a note read at start to be on screen.
  await page.waitForTimeout(2_000);
  // toHaveCount(0) passes the moment no note is there, which is why the pause has to come first.
  // The shorter text catches such a note whatever title or amount it names.
  await expect(page.locator('ion-toast', { hasText: 'Auf einem anderen Gerät' })).toHaveCount(0);
});

test('a category deleted offline that another device used meanwhile comes back, with the reason', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const email = await registerNewAccount(page);
  const other = await otherDevice(request, email);
  const id = await other.createCategory('Bäckerei');
  await openCategoriesTab(page);
  await page.reload();
  await openCategoriesTab(page);
  await expect(categoryCard(page, 'Bäckerei')).toBeVisible();

  // Deleted offline (nothing on this device uses it), while the other device books in it.
  await context.setOffline(true);
  await swipeToDelete(page, 'Bäckerei');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(categoryCard(page, 'Bäckerei')).toHaveCount(0);
  // Booked before reconnecting, so the category is in use by the time the server is asked to
  // delete it.
  await other.bookIn(id, 'Brötchen');
  await context.setOffline(false);

  // The longer timeout leaves room for the deletion's undo time, which has to run out before the
  // deletion is sent and can be refused.
  await expect(
    page.locator('ion-toast', {
      hasText:
        'Nicht gelöscht: „Bäckerei“ ist wieder da. Kategorie kann nicht gelöscht werden, da noch Transaktionen zugeordnet sind.',
    }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(categoryCard(page, 'Bäckerei')).toBeVisible();
  expect(await other.categoryNames()).toContain('Bäckerei');
  await shoot(page, 'sync-note-not-deleted');
  // The refused deletion must not stay queued: with the card back, no waiting mark may remain.
  await expect(page.getByText('Warte auf Synchronisierung')).toHaveCount(0, { timeout: 20_000 });
});
