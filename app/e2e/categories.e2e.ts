// The categories tab against the real server, by the screens' own texts: add, edit, filter,
// delete with its question; offline changes wait behind the banner and reach the server when
// the connection is back, so the server ends up with exactly the device's categories.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { openSettings, PASSWORD, registerNewAccount } from './auth_helpers';
import {
  addCategory,
  card,
  dialog,
  fillDialog,
  names,
  nothingInFront,
  openCategoriesTab,
  swipeToDelete,
} from './category_helpers';

const DIR = 'screenshots';

interface ServerCategory {
  name: string;
  icon: string;
  color: string;
  type: string;
}

async function pullDown(page: Page): Promise<void> {
  await nothingInFront(page);
  await expect(page.locator('ion-refresher')).toHaveJSProperty('disabled', false);
  const box = (await page.locator('.category-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 300, { steps: 15 });
  await page.mouse.up();
}

/** The names of the icons on screen that are drawn as letters instead of as a glyph. */
async function iconsDrawnAsText(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.material-symbols-outlined')]
      .filter((icon) => icon.checkVisibility() && icon.scrollWidth > icon.clientWidth + 2)
      .map((icon) => icon.textContent ?? ''),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
  // A modal's entrance runs inside its shadow root, out of reach of document.getAnimations().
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

async function serverCategories(
  request: APIRequestContext,
  email: string,
): Promise<ServerCategory[]> {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const list = await request.get('/api/categories', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(list.status()).toBe(200);
  const rows = (await list.json()) as ServerCategory[];
  return rows
    .map(({ name, icon, color, type }) => ({ name, icon, color, type }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

test('add, edit, filter and delete; offline changes reach the server once online', async ({
  page,
  context,
  request,
}) => {
  const email = await registerNewAccount(page);
  await openCategoriesTab(page);
  await expect(page.getByText('Noch keine Kategorien')).toBeVisible();

  await addCategory(page, { name: 'Lebensmittel', icon: 'restaurant', color: '#E53935' });
  await addCategory(page, { name: 'Gehalt', type: 'Einnahmen', icon: 'work', color: '#2196F3' });
  await addCategory(page, { name: 'Geschenke', type: 'Beides', icon: 'pets', color: '#FF9800' });
  await expect(names(page)).toHaveText(['Gehalt', 'Geschenke', 'Lebensmittel']);
  // Online, each is pushed at once: no banner, no Sync chip.
  await expect(page.getByText('Warte auf Synchronisierung')).toHaveCount(0);
  await expect(page.locator('.category-chip', { hasText: 'Sync' })).toHaveCount(0);

  // Edit: the dialog opens with the category's own values.
  await card(page, 'Lebensmittel').getByText('Lebensmittel').click();
  await expect(dialog(page).getByText('Kategorie bearbeiten')).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'restaurant' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await fillDialog(page, { name: 'Essen', icon: 'local_cafe' });
  await dialog(page).getByRole('button', { name: 'Aktualisieren' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Kategorie aktualisiert' })).toBeVisible();
  await expect(card(page, 'Essen')).toBeVisible();
  await expect(card(page, 'Essen').locator('.category-icon-badge')).toHaveText('local_cafe');

  // Filter by type: income lists the income and the "both" categories.
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('dialog', { name: 'Filter' }).getByText('Einnahmen').click();
  await expect(card(page, 'Essen')).toHaveCount(0);
  await expect(names(page)).toHaveText(['Gehalt', 'Geschenke']);
  expect(await iconsDrawnAsText(page)).toEqual([]);
  await shoot(page, 'categories_filtered_light');
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('dialog', { name: 'Filter' }).getByText('Alle').click();
  await expect(card(page, 'Essen')).toBeVisible();

  // Pulling the list down reads it again from the server.
  const reread = page.waitForRequest(
    (request) => request.method() === 'GET' && request.url().includes('/api/categories'),
    { timeout: 10_000 },
  );
  await pullDown(page);
  await reread;
  await expect(names(page)).toHaveText(['Essen', 'Gehalt', 'Geschenke']);

  // Deleting asks first; "Abbrechen" keeps the category.
  await swipeToDelete(page, 'Geschenke');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(card(page, 'Geschenke')).toBeVisible();

  // Offline: a new category and a deletion wait for the connection.
  await context.setOffline(true);
  await addCategory(page, { name: 'Kino', icon: 'movie', color: '#9C27B0' });
  await expect(page.getByText('Warte auf Synchronisierung')).toBeVisible();
  await expect(card(page, 'Kino').locator('.category-chip', { hasText: 'Sync' })).toBeVisible();
  await swipeToDelete(page, 'Gehalt');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Kategorie gelöscht' })).toBeVisible();
  await expect(card(page, 'Gehalt')).toHaveCount(0);
  await expect(page.getByText('Warte auf Synchronisierung')).toBeVisible();
  await shoot(page, 'categories_pending_light');

  // Back online, the app pushes by itself: the banner and the marks go.
  await context.setOffline(false);
  await expect(page.getByText('Warte auf Synchronisierung')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.category-chip', { hasText: 'Sync' })).toHaveCount(0);
  await expect(names(page)).toHaveText(['Essen', 'Geschenke', 'Kino']);

  expect(await serverCategories(request, email)).toEqual([
    { name: 'Essen', icon: 'local_cafe', color: 'E53935', type: 'expense' },
    { name: 'Geschenke', icon: 'pets', color: 'FF9800', type: 'both' },
    { name: 'Kino', icon: 'movie', color: '9C27B0', type: 'expense' },
  ]);

  // Pictures of the list and the dialog with both pickers, in both themes.
  await shoot(page, 'categories_list_light');
  await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
  await expect(dialog(page).getByText('Farbe')).toBeVisible();
  // With the shipped (cut-down) icon font every icon on screen is a glyph, not its name.
  expect(await iconsDrawnAsText(page)).toEqual([]);
  await shoot(page, 'categories_dialog_light');
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog(page).getByText('Kategorie hinzufügen')).toBeHidden();

  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await openCategoriesTab(page);
  await expect(card(page, 'Kino')).toBeVisible();
  await shoot(page, 'categories_list_dark');
  await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
  await expect(dialog(page).getByText('Farbe')).toBeVisible();
  await shoot(page, 'categories_dialog_dark');
});

test('a double tap on "Erstellen" stores one category', async ({ page, request }) => {
  const email = await registerNewAccount(page);
  await openCategoriesTab(page);
  await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
  await fillDialog(page, { name: 'Kino' });
  await dialog(page).getByRole('button', { name: 'Erstellen' }).dblclick();
  await expect(page.locator('ion-toast', { hasText: 'Kategorie erstellt' })).toBeVisible();
  await expect(card(page, 'Kino')).toHaveCount(1);
  const kinos = async () =>
    (await serverCategories(request, email)).filter((c) => c.name === 'Kino').length;
  await expect.poll(kinos).toBe(1);
  // Nothing else arrives later.
  await page.reload();
  await openCategoriesTab(page);
  await expect(card(page, 'Kino')).toHaveCount(1);
  expect(await kinos()).toBe(1);
});
