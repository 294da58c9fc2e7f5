// One tap is one action, and the lists keep what the user chose, against the real server: a
// double tap on any "Löschen" (a card's question, the detail screens' buttons and questions)
// deletes once and closes one screen; the transactions' type filter outlives a switch to
// another tab; a change of type in the transaction form keeps a category open to both types.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { PASSWORD, registerNewAccount } from './auth_helpers';

async function authHeaders(request: APIRequestContext, email: string) {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

interface Seeded {
  categories: Record<string, string>;
  transactions: Record<string, string>;
  budget: string;
}

/** Categories, transactions of this month and one budget, stored on the server. */
async function seed(request: APIRequestContext, email: string): Promise<Seeded> {
  const headers = await authHeaders(request, email);
  const categories: Record<string, string> = {};
  for (const category of [
    { name: 'Kino', type: 'expense', color: 'E53935', icon: 'movie' },
    { name: 'Zoo', type: 'expense', color: '2196F3', icon: 'pets' },
    { name: 'Gehalt', type: 'income', color: '11998E', icon: 'work' },
    { name: 'Bargeld', type: 'both', color: 'F59E0B', icon: 'payments' },
  ]) {
    const made = await request.post('/api/categories', { headers, data: category });
    expect(made.status()).toBe(201);
    categories[category.name] = ((await made.json()) as { id: string }).id;
  }
  const now = new Date();
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01T12:00:00.000`;
  const transactions: Record<string, string> = {};
  for (const [description, type, category] of [
    ['Popcorn', 'expense', 'Kino'],
    ['Eis', 'expense', 'Kino'],
    ['Lohn', 'income', 'Gehalt'],
  ] as const) {
    const made = await request.post('/api/transactions', {
      headers,
      data: {
        category_id: categories[category],
        amount: 5,
        type,
        transaction_date: day,
        description,
      },
    });
    expect(made.status()).toBe(201);
    transactions[description] = ((await made.json()) as { id: string }).id;
  }
  const budget = await request.post('/api/budgets', {
    headers,
    data: {
      category_id: categories.Kino,
      amount: 100,
      month: now.getMonth() + 1,
      year: now.getFullYear(),
    },
  });
  expect(budget.status()).toBe(201);
  return { categories, transactions, budget: ((await budget.json()) as { id: string }).id };
}

function front(page: Page): Locator {
  return page.locator('.velmora-nav-page:not([aria-hidden="true"])');
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

function sliding(page: Page, text: string): Locator {
  // Transactions slide with a light swipe of their own, the other lists with Ionic's.
  return front(page).locator('ion-item-sliding, .swipe-action', { hasText: text });
}

/** A real swipe from the card's trailing edge, then the revealed delete action. */
async function swipeToDelete(page: Page, text: string): Promise<void> {
  const card = sliding(page, text);
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, y, { steps: 8 });
  await page.mouse.up();
  await card.locator('ion-item-option, .swipe-action-button').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
}

/** Two taps on the question's "Löschen", as fast as a finger; the question goes. */
async function doubleTapConfirm(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).dblclick();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test('a double tap on "Löschen" deletes once, from the cards and from the detail screens', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = await registerNewAccount(page);
  const seeded = await seed(request, email);
  const deletions: string[] = [];
  // Deletions go out one by one or in a batch push; each names its record once.
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (sent.method() === 'DELETE') deletions.push(path);
    if (sent.method() === 'POST' && path === '/api/sync/push') {
      const { operations } = sent.postDataJSON() as {
        operations: { op: string; kind: string; id: string }[];
      };
      for (const { op, kind, id } of operations) {
        if (op === 'delete') deletions.push(`/api/${kind}/${id}`);
      }
    }
  });
  await page.reload();

  // A transaction's card.
  await openTab(page, 'Transaktionen');
  await expect(sliding(page, 'Popcorn')).toBeVisible({ timeout: 20_000 });
  await swipeToDelete(page, 'Popcorn');
  await doubleTapConfirm(page);
  await expect(sliding(page, 'Popcorn')).toHaveCount(0);

  // A transaction's detail screen: its button and its question, each tapped twice.
  await sliding(page, 'Eis').getByText('Eis').click();
  await expect(front(page).getByText('Beschreibung')).toBeVisible();
  await front(page).getByRole('button', { name: 'Löschen' }).dblclick();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await doubleTapConfirm(page);
  await expect(sliding(page, 'Eis')).toHaveCount(0);
  // One screen closed: the tab shell is in front, not the page below it.
  await expect(page.getByRole('tab', { name: 'Transaktionen' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(sliding(page, 'Lohn')).toBeVisible();

  // A category's card.
  await openTab(page, 'Kategorien');
  await expect(sliding(page, 'Zoo')).toBeVisible();
  await swipeToDelete(page, 'Zoo');
  await doubleTapConfirm(page);
  await expect(sliding(page, 'Zoo')).toHaveCount(0);

  // A budget's detail screen: the bin in its bar, then its question, each tapped twice.
  await openTab(page, 'Budgets');
  await sliding(page, 'Kino').click();
  await expect(front(page).getByText('Budget-Details')).toBeVisible();
  await front(page).getByRole('banner').getByRole('button', { name: 'Löschen' }).dblclick();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await doubleTapConfirm(page);
  await expect(page.getByText('Noch keine Budgets')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Budgets' })).toHaveAttribute('aria-selected', 'true');

  const expected = [
    `/api/transactions/${seeded.transactions.Popcorn}`,
    `/api/transactions/${seeded.transactions.Eis}`,
    `/api/categories/${seeded.categories.Zoo}`,
    `/api/budgets/${seeded.budget}`,
  ];
  // Each goes out once its note's time to undo it is up.
  await expect.poll(() => [...deletions].sort(), { timeout: 15_000 }).toEqual([...expected].sort());
  // No red note said that something was deleted twice.
  await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
});

test('the type filter outlives a switch of tabs; a switch of type keeps a category of both types', async ({
  page,
  request,
}) => {
  const email = await registerNewAccount(page);
  await seed(request, email);
  await page.reload();
  await openTab(page, 'Transaktionen');
  await expect(sliding(page, 'Popcorn')).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Filter' }).click();
  const filter = page.getByRole('dialog', { name: 'Filter' });
  await filter.locator('ion-select').click();
  await page.locator('ion-popover ion-item', { hasText: 'Einnahmen' }).click();
  await filter.getByRole('button', { name: 'Anwenden' }).click();
  await expect(sliding(page, 'Popcorn')).toHaveCount(0);

  for (const other of ['Kategorien', 'Home']) {
    await openTab(page, other);
    await openTab(page, 'Transaktionen');
    await expect(sliding(page, 'Lohn')).toBeVisible();
    await expect(sliding(page, 'Popcorn')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filter' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }

  // The form: "Bargeld" (both types) stays through both switches; "Kino" (expense) goes.
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  const form = front(page);
  const chosen = form.locator('.category-selector-field');
  const choose = async (name: string) => {
    await chosen.click();
    const sheet = page.locator('ion-modal.category-selector-sheet');
    await sheet.getByText(name, { exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(chosen).toContainText(name);
  };
  await choose('Bargeld');
  for (const type of ['Einnahmen', 'Ausgaben', 'Einnahmen']) {
    await form.getByRole('button', { name: type, exact: true }).click();
    // Long enough for the other type's list to arrive.
    await chosen.click();
    const sheet = page.locator('ion-modal.category-selector-sheet');
    await expect(
      sheet.getByText(type === 'Einnahmen' ? 'Gehalt' : 'Kino', { exact: true }),
    ).toBeVisible();
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    await expect(sheet).toBeHidden();
    await expect(chosen).toContainText('Bargeld');
  }
  await form.getByRole('button', { name: 'Ausgaben', exact: true }).click();
  await choose('Kino');
  await form.getByRole('button', { name: 'Einnahmen', exact: true }).click();
  await expect(chosen).toContainText('Bitte wählen');
});

test("a double tap on a dialog's button does its work once: the profile dialogs and the settings reset", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerNewAccount(page);
  // Each request of the account's own routes, by method and path.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'GET' && /^\/api\/(users|auth)\//.test(path)) {
      sent.push(`${request.method()} ${path}`);
    }
  });
  const count = (pattern: RegExp) => sent.filter((line) => pattern.test(line)).length;
  const input = (label: string) => page.locator('ion-modal').getByLabel(label, { exact: true });
  const notes = (text: string) => page.locator('ion-toast', { hasText: text });
  await openTab(page, 'Profil');

  await page.getByRole('button', { name: 'Profil bearbeiten' }).first().click();
  await input('Name').fill('Lena Berg');
  await page
    .getByRole('dialog', { name: 'Profil bearbeiten' })
    .getByRole('button', { name: 'Speichern' })
    .dblclick();
  await expect(notes('Profil aktualisiert')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Lena Berg' })).toBeVisible();
  expect(count(/^(PUT|PATCH) \/api\/users\//)).toBe(1);

  await page.getByRole('button', { name: 'Passwort ändern' }).click();
  await input('Aktuelles Passwort').fill(PASSWORD);
  await input('Neues Passwort').fill('Anders123');
  await input('Passwort bestätigen').fill('Anders123');
  await page
    .getByRole('dialog', { name: 'Passwort ändern' })
    .getByRole('button', { name: 'Ändern' })
    .dblclick();
  await expect(page.getByRole('dialog', { name: 'Passwort ändern' })).toBeHidden();
  // A second change would have been refused: its current password is no longer the current one.
  await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
  await expect.poll(() => count(/password/)).toBe(1);

  // The reset asks once, answers once and leaves the settings in front.
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).first().click();
  await page.getByText('Währung', { exact: true }).click();
  await page.getByText('USD ($)').click();
  await expect(page.getByText('USD', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /Einstellungen zurücksetzen/ }).click();
  await page.getByRole('button', { name: 'Zurücksetzen', exact: true }).dblclick();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('EUR', { exact: true })).toBeVisible();
  await expect(page.getByText('Darstellung')).toBeVisible();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Account löschen' }).click();
  await input('Passwort zur Bestätigung').fill('Anders123');
  await page
    .getByRole('dialog', { name: 'Account löschen' })
    .getByRole('button', { name: 'Löschen' })
    .dblclick();
  await expect(notes('Account gelöscht')).toHaveCount(1);
  await expect(page.getByText('Noch kein Konto?')).toBeVisible();
  await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
  expect(count(/^DELETE \/api\/users\//)).toBe(1);
});
