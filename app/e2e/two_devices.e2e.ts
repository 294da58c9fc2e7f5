// One account on two and three devices (browser contexts): what one device changes shows on the
// others within seconds without a tap, deletions included; a change made offline on one reaches
// the others once its connection is back, merged field by field with what another changed
// meanwhile; and a device signed in to an account holds all of it, so offline it shows the
// figures the server showed.
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import {
  expectTabShell,
  openLogin,
  registerNewAccount,
  signIn,
  TAB_TITLES_DE,
} from './auth_helpers';
import { waitForOfflineReady } from './offline_helpers';
import { accountWith } from './transaction_helpers';
import {
  addCategory,
  card,
  dialog,
  fillDialog,
  openCategoriesTab,
  swipeToDelete,
} from './category_helpers';

/** Within this the other device shows a change, through its long poll on the change feed. */
const WITHOUT_A_TAP = { timeout: 3_000 };
/** A deletion goes out once the note's 5 s to undo it are up; then it shows as any change. */
const DELETION_WITHOUT_A_TAP = { timeout: 5_000 + WITHOUT_A_TAP.timeout };

async function secondDevice(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openLogin(page);
  await signIn(page, email);
  await expectTabShell(page, TAB_TITLES_DE);
  return page;
}

test('two devices of one account follow each other without a tap', async ({ page, browser }) => {
  const email = await registerNewAccount(page);
  await openCategoriesTab(page);
  await addCategory(page, { name: 'Reise' });

  const other = await secondDevice(browser, email);
  await openCategoriesTab(other);
  await expect(card(other, 'Reise')).toBeVisible();

  await addCategory(page, { name: 'Kino' });
  await expect(card(other, 'Kino')).toBeVisible(WITHOUT_A_TAP);

  await swipeToDelete(page, 'Reise');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(card(page, 'Reise')).toHaveCount(0);
  await expect(card(other, 'Reise')).toHaveCount(0, DELETION_WITHOUT_A_TAP);

  // Made offline on the second device: it goes out on reconnect and shows on the first.
  await other.context().setOffline(true);
  await addCategory(other, { name: 'Zugfahrt' });
  await other.context().setOffline(false);
  await expect(card(page, 'Zugfahrt')).toBeVisible({ timeout: 10_000 });
  await expect(card(other, 'Kino')).toBeVisible();
  await other.context().close();
});

/** Opens a category's dialog from its card, changes the fields given and saves. */
async function editCategory(
  page: Page,
  name: string,
  fields: Parameters<typeof fillDialog>[1],
): Promise<void> {
  await card(page, name).getByText(name).click();
  await expect(dialog(page).getByText('Kategorie bearbeiten')).toBeVisible();
  await fillDialog(page, fields);
  await dialog(page).getByRole('button', { name: 'Aktualisieren' }).click();
  await expect(card(page, fields.name)).toBeVisible();
}

test('three devices: edits of two fields made at once, one offline, merge on all three', async ({
  page,
  browser,
}) => {
  const email = await registerNewAccount(page);
  await openCategoriesTab(page);
  await addCategory(page, { name: 'Reise', icon: 'shopping_cart' });
  const second = await secondDevice(browser, email);
  const third = await secondDevice(browser, email);
  for (const device of [second, third]) {
    await openCategoriesTab(device);
    await expect(card(device, 'Reise')).toBeVisible();
  }

  // The second device changes the icon offline while the first renames the category.
  await second.context().setOffline(true);
  await editCategory(second, 'Reise', { name: 'Reise', icon: 'pets' });
  await editCategory(page, 'Reise', { name: 'Reisen' });
  await expect(card(third, 'Reisen')).toBeVisible(WITHOUT_A_TAP);

  // Back online, its icon goes out on the renamed category: each device shows both edits.
  await second.context().setOffline(false);
  for (const device of [page, second, third]) {
    await expect(card(device, 'Reisen').locator('.category-icon-badge')).toHaveText('pets', {
      timeout: 10_000,
    });
    await expect(device.locator('.category-card-name', { hasText: /^Reise$/ })).toHaveCount(0);
  }

  // Deleted on the third, gone from the other two.
  await swipeToDelete(third, 'Reisen');
  await third.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
  for (const device of [page, second]) {
    await expect(card(device, 'Reisen')).toHaveCount(0, DELETION_WITHOUT_A_TAP);
  }
  await second.context().close();
  await third.context().close();
});

/** An account with more rows than one page of any list, made through the batch route. */
async function seededAccount(request: APIRequestContext, rows: number): Promise<string> {
  const category = crypto.randomUUID();
  const now = new Date();
  const day = (i: number) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01T${String(i % 24).padStart(2, '0')}:00:00.000`;
  const operations = [
    {
      op: 'create',
      kind: 'categories',
      id: category,
      record: {
        id: category,
        name: 'Alltag',
        type: 'expense',
        color: '4CAF50',
        icon: 'shopping_cart',
      },
    },
    ...Array.from({ length: rows }, (_, i) => {
      const id = crypto.randomUUID();
      return {
        op: 'create',
        kind: 'transactions',
        id,
        record: {
          id,
          category_id: category,
          amount: 1.5,
          type: 'expense',
          transaction_date: day(i),
          description: `Zeile ${i + 1}`,
        },
      };
    }),
  ];
  return accountWith(request, operations);
}

test('a second device holds the whole account: offline it shows what the server showed', async ({
  browser,
  request,
}) => {
  const email = await seededAccount(request, 120);
  const other = await secondDevice(browser, email);
  // The device asks for what came after the 121 changes it read: it holds them all.
  const replica = other.waitForResponse((r) => /\/api\/sync\/changes\?since=121\b/.test(r.url()));
  const hero = other.getByRole('region', { name: 'Gesamtbilanz' });
  // 120 × 1,50 €: every row of the month, not the newest page of the list.
  await expect(hero).toContainText('180,00 €', { timeout: 15_000 });
  await replica;
  await waitForOfflineReady(other);
  await expect(other.getByText(/Daten werden geladen/)).toHaveCount(0);

  await other.context().setOffline(true);
  await other.reload();
  await expectTabShell(other, TAB_TITLES_DE);
  await expect(other.getByRole('region', { name: 'Gesamtbilanz' })).toContainText('180,00 €');
  await other.getByRole('tab', { name: 'Transaktionen' }).click();
  await expect(other.getByText(/^Zeile \d+$/).first()).toBeVisible({ timeout: 10_000 });
  await other.context().close();
});
