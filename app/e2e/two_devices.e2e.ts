// One account on two devices (two browser contexts): what one device changes shows on the other
// within seconds without a tap, deletions included, and a change made offline on one reaches
// the other once its connection is back.
import { type Browser, expect, type Page, test } from '@playwright/test';
import {
  registerNewAccount,
  expectTabShell,
  TAB_TITLES_DE,
  openLogin,
  signIn,
} from './auth_helpers';
import { addCategory, card, openCategoriesTab, swipeToDelete } from './category_helpers';

/** Within this the other device shows a change, through its long poll on the change feed. */
const WITHOUT_A_TAP = { timeout: 3_000 };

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
  await expect(card(other, 'Reise')).toHaveCount(0, WITHOUT_A_TAP);

  // Made offline on the second device: it goes out on reconnect and shows on the first.
  await other.context().setOffline(true);
  await addCategory(other, { name: 'Zugfahrt' });
  await other.context().setOffline(false);
  await expect(card(page, 'Zugfahrt')).toBeVisible({ timeout: 10_000 });
  await expect(card(other, 'Kino')).toBeVisible();
  await other.context().close();
});
