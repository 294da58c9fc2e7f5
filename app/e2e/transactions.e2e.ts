// The transactions tab against the real server, by the screens' own texts: add an expense in a
// category, open it and edit it, filter by type; offline, a new transaction waits with its mark
// and the badge, a deletion waits too; back online, both reach the server, so it holds exactly
// the device's transactions, and a reload shows the same list.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { openSettings, registerNewAccount } from './auth_helpers';
import { api, card, noNotes, openTransactionsTab, swipeToDelete } from './transaction_helpers';

const DIR = 'screenshots';

interface ServerTransaction {
  amount: number;
  type: string;
  description: string | null;
}

/**
 * Logs in anew on each call, so it needs no token from the test and can be repeated by a poll. The
 * rows are cut to three fields and sorted by description, so the expected lists are written in
 * alphabetical order, whatever order the server answers in.
 */
async function serverTransactions(
  request: APIRequestContext,
  email: string,
): Promise<ServerTransaction[]> {
  const list = await request.get('/api/transactions', { headers: await api(request, email) });
  expect(list.status()).toBe(200);
  const rows = (await list.json()) as ServerTransaction[];
  return rows
    .map(({ amount, type, description }) => ({ amount, type, description }))
    .sort((a, b) => String(a.description).localeCompare(String(b.description)));
}

/** The page in front (pages below stay in the document while covered). */
function front(page: Page): Locator {
  return page.locator('.velmora-nav-page:not([aria-hidden="true"])');
}

/**
 * Fills just the fields given and leaves the others as they are. An empty amount or description is
 * typed in and so clears the field, while an empty type or category is skipped.
 */
async function fillForm(
  page: Page,
  fields: { amount?: string; category?: string; description?: string; type?: string },
): Promise<void> {
  const form = front(page);
  // The type goes first because it decides which categories the sheet offers: "Gehalt" cannot be
  // picked while the form is set to expenses.
  if (fields.type) await form.getByRole('button', { name: fields.type, exact: true }).click();
  if (fields.amount !== undefined) await form.getByLabel('Betrag').fill(fields.amount);
  if (fields.category) {
    await form.locator('.category-selector-field').click();
    const sheet = page.locator('ion-modal.category-selector-sheet');
    await sheet.getByText(fields.category, { exact: true }).click();
    await expect(sheet).toBeHidden();
  }
  if (fields.description !== undefined) {
    await form.locator('ion-textarea textarea').fill(fields.description);
  }
}

/**
 * Expects the transactions tab in front. The description is required here although the type leaves
 * it optional, since the card is found by it. "shown" is the amount as the card prints it, so
 * "4.20" is expected as "-4,20 €".
 */
async function addTransaction(
  page: Page,
  fields: Parameters<typeof fillForm>[1],
  shown: string,
): Promise<void> {
  // An earlier "Transaktion erstellt" still on screen would pass for the note of this transaction.
  await noNotes(page);
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  await expect(front(page).getByText('Transaktion hinzufügen')).toBeVisible();
  await fillForm(page, fields);
  await front(page).getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Transaktion erstellt' })).toBeVisible();
  await expect(card(page, fields.description!)).toContainText(shown);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Notes must be gone before the picture, so a check for a note has to come before the call to
  // shoot.
  await noNotes(page);
  await page.evaluate(() => document.fonts.ready);
  // An open sheet or dialog fades in inside its shadow root, where a page-wide selector does not
  // reach, so its wrapper's opacity is read there. With no modal shown the list is empty and
  // every() is true at once.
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

test('add, open, edit and filter; offline changes reach the server once online', async ({
  page,
  context,
  request,
}) => {
  // One limit for the whole walk through the screens; the waits for notes, reconnecting and the
  // undo time add up.
  test.setTimeout(150_000);
  const email = await registerNewAccount(page);
  const headers = await api(request, email);
  // One category of each type, so the sheet can be seen to offer one and leave out the other.
  for (const category of [
    { name: 'Lebensmittel', type: 'expense', color: 'E53935', icon: 'restaurant' },
    { name: 'Gehalt', type: 'income', color: '11998E', icon: 'work' },
  ]) {
    const made = await request.post('/api/categories', { headers, data: category });
    expect(made.status()).toBe(201);
  }
  await openTransactionsTab(page);
  await expect(page.getByText('Noch keine Transaktionen')).toBeVisible();

  // The amount field takes digits and one decimal mark, a comma or a point, nothing else.
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  const amount = front(page).getByLabel('Betrag');
  // Key by key: "1" is taken, "a" dropped, "2", the comma and "5" taken, and the final point
  // dropped as a second decimal mark, which leaves "12,5". fill() would set the text in one go and
  // not test the single keys.
  await amount.pressSequentially('1a2,5.');
  await expect(amount).toHaveValue('12,5');
  // Amount and category are now both missing. The form asks for the category first; the complaint
  // about the amount appears further down, once a category is chosen.
  await amount.fill('');
  await front(page).getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(
    page.locator('ion-toast', { hasText: 'Bitte wählen Sie eine Kategorie aus' }),
  ).toBeVisible();
  // The income type offers only income categories; back to expense for the first one.
  await fillForm(page, { type: 'Einnahmen' });
  await front(page).locator('.category-selector-field').click();
  const sheet = page.locator('ion-modal.category-selector-sheet');
  await expect(sheet.getByText('Gehalt', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Lebensmittel', { exact: true })).toHaveCount(0);
  // Closed without a choice, so no income category is carried into the expense that follows.
  await sheet.getByRole('button', { name: 'Schließen' }).click();
  await expect(sheet).toBeHidden();
  await fillForm(page, { type: 'Ausgaben', category: 'Lebensmittel', description: 'Brot' });
  await front(page).getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(front(page).getByText('Amount is required')).toBeVisible();
  // Typed on a German keyboard, key by key; a third decimal is not taken, and says why.
  await amount.pressSequentially('12,505');
  await expect(amount).toHaveValue('12,50');
  await expect(front(page).getByRole('status')).toHaveText('Höchstens zwei Nachkommastellen');
  await shoot(page, 'transactions_form_light');
  await front(page).getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Transaktion erstellt' })).toBeVisible();
  // The minus comes from the type: the amount is typed and stored as a positive number, as the
  // server's rows further down show.
  await expect(card(page, 'Brot')).toContainText('-12,50 €');
  await expect(card(page, 'Brot')).not.toContainText('Pending');

  // The detail screen, then its edit.
  await card(page, 'Brot').getByText('Brot').click();
  // A locator is looked up afresh at each use, so "detail" means whichever page is in front. Once
  // the edit form opens it would match that form, hence the new front(page) calls after it.
  const detail = front(page);
  await expect(detail.getByText('Ausgabe', { exact: true })).toBeVisible();
  await expect(detail.locator('.transaction-detail-row', { hasText: 'Kategorie' })).toContainText(
    'Lebensmittel',
  );
  await expect(detail.locator('.transaction-detail-row', { hasText: 'Notizen' })).toContainText(
    'Brot',
  );
  await shoot(page, 'transactions_detail_light');
  await detail.getByRole('button', { name: 'Bearbeiten' }).click();
  await expect(front(page).getByText('Transaktion bearbeiten')).toBeVisible();
  // The edit form starts from the stored number, so the "12,50" typed before comes back as "12.5",
  // with a point and without the trailing zero.
  await expect(front(page).getByLabel('Betrag')).toHaveValue('12.5');
  await fillForm(page, { amount: '20' });
  await front(page).getByRole('button', { name: 'Speichern' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Transaktion aktualisiert' })).toBeVisible();
  await expect(card(page, 'Brot')).toContainText('-20,00 €');

  await addTransaction(
    page,
    { type: 'Einnahmen', amount: '1000', category: 'Gehalt', description: 'Lohn' },
    '+1.000,00 €',
  );

  // The filter dialog: income only, then back to all.
  await noNotes(page);
  await page.getByRole('button', { name: 'Filter' }).click();
  const filter = page.getByRole('dialog', { name: 'Filter' });
  await expect(filter.getByRole('button', { name: 'Dieser Monat' })).toBeVisible();
  await shoot(page, 'transactions_filter_light');
  await filter.locator('ion-select').click();
  // The select's choices open in a popover outside the filter dialog, so they are looked up on the
  // page.
  await page.locator('ion-popover ion-item', { hasText: 'Einnahmen' }).click();
  await filter.getByRole('button', { name: 'Anwenden' }).click();
  await expect(card(page, 'Brot')).toHaveCount(0);
  await expect(card(page, 'Lohn')).toBeVisible();
  await page.getByRole('button', { name: 'Filter' }).click();
  await filter.getByRole('button', { name: 'Zurücksetzen' }).click();
  await expect(card(page, 'Brot')).toBeVisible();

  // Offline: a new expense waits with its mark and the badge; a deletion waits too.
  await context.setOffline(true);
  // Without a type the form stays on expense, which the minus in the expected text confirms. The
  // amount uses a point here, where "Brot" was typed with a comma.
  await addTransaction(
    page,
    { amount: '4.20', category: 'Lebensmittel', description: 'Kaffee' },
    '-4,20 €',
  );
  await expect(card(page, 'Kaffee')).toContainText('Pending');
  await expect(page.getByRole('button', { name: '1 pending' })).toBeVisible();
  await shoot(page, 'transactions_list_pending_light');
  // On a 360 px phone the badge sits beside the title's text, not over it.
  await page.setViewportSize({ width: 360, height: 800 });
  // Measures the title's text through a range, because the title element's own box can be wider
  // than its words and would then seem to touch the badge.
  const titleEnd = await page.locator('.transaction-list-toolbar ion-title').evaluate((title) => {
    const range = document.createRange();
    range.selectNodeContents(title);
    return range.getBoundingClientRect().right;
  });
  const badge = (await page.locator('.transaction-sync-badge').boundingBox())!;
  expect(titleEnd).toBeLessThanOrEqual(badge.x);
  // The wider viewport is set again before the swipe and the later pictures.
  await page.setViewportSize({ width: 412, height: 915 });
  // The first round cancels, to show that the card stays. The second swipe can follow directly, as
  // swipeToDelete waits for the card to close first.
  await swipeToDelete(page, 'Lohn');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Abbrechen' }).click();
  await expect(card(page, 'Lohn')).toBeVisible();
  await swipeToDelete(page, 'Lohn');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Transaktion gelöscht' })).toBeVisible();
  await expect(card(page, 'Lohn')).toHaveCount(0);
  // The badge counts rows waiting to be sent; a deletion waiting is no row of the list.
  await expect(page.getByRole('button', { name: '1 pending' })).toBeVisible();
  await page.getByRole('button', { name: '1 pending' }).click();
  // A tap on the badge asks for a push at once; offline it answers with a note, and the row keeps
  // waiting.
  await expect(page.locator('ion-toast', { hasText: 'No internet connection' })).toBeVisible();

  // Back online, the app pushes by itself: the badge and the mark go.
  await context.setOffline(false);
  await expect(page.locator('.transaction-sync-badge')).toHaveCount(0, { timeout: 15_000 });
  await expect(card(page, 'Kaffee')).not.toContainText('Pending');
  // The deletion follows once the note's time to undo it is up.
  await expect
    .poll(() => serverTransactions(request, email), { timeout: 15_000 })
    .toEqual([
      { amount: 20, type: 'expense', description: 'Brot' },
      { amount: 4.2, type: 'expense', description: 'Kaffee' },
    ]);

  // A create the server fails waits; a tap on the badge pushes it.
  await page.route('**/api/sync/push', (route) =>
    route.fulfill({ status: 500, body: '{"error":"Internal server error"}' }),
  );
  await addTransaction(
    page,
    { amount: '2', category: 'Lebensmittel', description: 'Tee' },
    '-2,00 €',
  );
  await page.unroute('**/api/sync/push');
  // Clears the note about the creation, so the next one seen belongs to the tap on the badge.
  await noNotes(page);
  await page.getByRole('button', { name: '1 pending' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Erfolgreich synchronisiert' })).toBeVisible();
  await expect(page.locator('.transaction-sync-badge')).toHaveCount(0);
  // No poll is needed here: the success note and the vanished badge already show that the push is
  // done.
  expect(await serverTransactions(request, email)).toEqual([
    { amount: 20, type: 'expense', description: 'Brot' },
    { amount: 4.2, type: 'expense', description: 'Kaffee' },
    { amount: 2, type: 'expense', description: 'Tee' },
  ]);

  // A reload shows the same list.
  await page.reload();
  await openTransactionsTab(page);
  // Given an array, toHaveText checks the number of cards and their order as well: the last one
  // added stands first.
  await expect(page.locator('.transaction-card-title')).toHaveText(['Tee', 'Kaffee', 'Brot']);

  // The same screens in the dark theme.
  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await openTransactionsTab(page);
  // Each push now fails like a broken connection, which keeps "Obst" waiting for the dark
  // pictures. The route stays until the test ends, so nothing made after this line reaches the
  // server.
  await page.route('**/api/sync/push', (route) => route.abort());
  await addTransaction(
    page,
    { amount: '7.99', category: 'Lebensmittel', description: 'Obst' },
    '-7,99 €',
  );
  await expect(card(page, 'Obst')).toContainText('Pending');
  await shoot(page, 'transactions_list_pending_dark');
  await page.getByRole('button', { name: 'Filter' }).click();
  await shoot(page, 'transactions_filter_dark');
  // Applied without a change, just to close the dialog; the list stays unfiltered and "Obst" can
  // be opened.
  await page
    .getByRole('dialog', { name: 'Filter' })
    .getByRole('button', { name: 'Anwenden' })
    .click();
  await card(page, 'Obst').getByText('Obst').click();
  await expect(
    front(page).getByText('Diese Transaktion wartet noch auf Synchronisation'),
  ).toBeVisible();
  await shoot(page, 'transactions_detail_dark');
  await front(page).getByRole('button', { name: 'Bearbeiten' }).click();
  await expect(front(page).getByText('Transaktion bearbeiten')).toBeVisible();
  await shoot(page, 'transactions_form_dark');
});

test('a long list loads its pages while scrolled to its end and reads again when pulled down', async ({
  page,
  request,
}) => {
  const email = await registerNewAccount(page);
  const headers = await api(request, email);
  const made = await request.post('/api/categories', {
    headers,
    data: { name: 'Lebensmittel', type: 'expense', color: 'E53935', icon: 'restaurant' },
  });
  const { id: categoryId } = (await made.json()) as { id: string };
  // 130 rows: three pages of 50, newest "Zeile 0", one a minute apart.
  const operations = Array.from({ length: 130 }, (_, index) => ({
    op: 'create',
    kind: 'transactions',
    id: crypto.randomUUID(),
    record: {
      category_id: categoryId,
      amount: 1 + index,
      type: 'expense',
      transaction_date: new Date(Date.UTC(2026, 5, 30, 12) - index * 60_000)
        .toISOString()
        .slice(0, 23),
      description: `Zeile ${index}`,
    },
  }));
  const pushed = await request.post('/api/sync/push', { headers, data: { operations } });
  expect(pushed.status()).toBe(200);
  // The rows went to the server behind the app's back; the reload makes it start with them.
  await page.reload();
  await openTransactionsTab(page);
  // Titles match by part, so only numbers that begin no other one are usable: "Zeile 0" and "Zeile
  // 129" each name one row, while "Zeile 1" would also match "Zeile 10".
  await expect(card(page, 'Zeile 0')).toBeVisible({ timeout: 20_000 });

  // Only the cards near the screen are in the document, however far the list has loaded.
  const content = page.locator('ion-content.transaction-list-content');
  // ion-content scrolls an inner element, which getScrollElement returns. The function runs in the
  // browser and cannot see the test's variables, so the direction is handed over as an argument.
  const scrollTo = (where: 'top' | 'bottom') =>
    content.evaluate(async (element, to) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = to === 'top' ? 0 : scroller.scrollHeight;
    }, where);
  // One jump is not enough: the bottom moves down as each page is added. The loop jumps again
  // until the last row shows, and the short inner timeout keeps a round that is too early from
  // using up the 20 seconds.
  await expect(async () => {
    await scrollTo('bottom');
    await expect(card(page, 'Zeile 129')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  expect(await page.locator('.swipe-action').count()).toBeLessThan(40);

  await scrollTo('top');
  await expect(card(page, 'Zeile 0')).toBeVisible();
  // The pull has to wait for this, since a disabled refresher does not take the gesture.
  await expect(page.locator('ion-refresher')).toHaveJSProperty('disabled', false);
  // Listening starts before the gesture, otherwise a quick request could be over before anyone
  // waits for it. Comparing the path alone lets the request carry any query.
  const reread = page.waitForRequest(
    (sent) => sent.method() === 'GET' && new URL(sent.url()).pathname === '/api/transactions',
    { timeout: 10_000 },
  );
  const box = (await card(page, 'Zeile 0').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Drags 290 px down, from 10 to 300 below the card's top edge. The steps send moves in between,
  // so the page sees a drag and not a single jump.
  await page.mouse.move(x, box.y + 300, { steps: 15 });
  await page.mouse.up();
  await reread;
  await expect(card(page, 'Zeile 0')).toBeVisible();
});
