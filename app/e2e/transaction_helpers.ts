// The transactions tab as a user works it: the cards, a real swipe to delete, and the server's
// own view of the account for comparing.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { freshEmail, PASSWORD } from './auth_helpers';

export async function api(request: APIRequestContext, email: string) {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

export function card(page: Page, title: string): Locator {
  return page.locator('.swipe-action', {
    has: page.locator('.transaction-card-title', { hasText: title }),
  });
}

export async function openTransactionsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Transaktionen' }).click();
  await expect(page.locator('ion-title', { hasText: 'Transaktionen' })).toBeVisible();
}

export async function noNotes(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** A real swipe from the card's trailing edge, then the revealed delete action. */
export async function swipeToDelete(page: Page, title: string): Promise<void> {
  // A card closing after an earlier answer takes no new swipe until it is shut.
  await expect(card(page, title)).not.toHaveClass(/is-open/);
  const box = (await card(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, y, { steps: 8 });
  await page.mouse.up();
  await card(page, title).getByRole('button', { name: 'Löschen', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Möchten Sie diese Transaktion wirklich löschen?',
  );
}

/** A new account with these operations pushed into it through the batch route; its e-mail. */
export async function accountWith(
  request: APIRequestContext,
  operations: readonly unknown[],
): Promise<string> {
  const email = freshEmail();
  const registered = await request.post('/api/auth/register', {
    data: { email, password: PASSWORD, name: 'Anna' },
  });
  expect(registered.status()).toBe(201);
  const { token } = (await registered.json()) as { token: string };
  const pushed = await request.post('/api/sync/push', {
    headers: { Authorization: `Bearer ${token}` },
    data: { operations },
  });
  expect(pushed.status()).toBe(200);
  return email;
}
