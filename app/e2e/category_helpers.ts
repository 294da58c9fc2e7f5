// The categories tab as a user works it: the dialog, the cards, a real swipe to delete.
import { expect, type Locator, type Page } from '@playwright/test';

export async function openCategoriesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Kategorien' }).click();
  await expect(page.locator('ion-title', { hasText: 'Kategorien' })).toBeVisible();
}

export function dialog(page: Page): Locator {
  return page.locator('ion-modal.category-dialog');
}

export function card(page: Page, name: string): Locator {
  return page.locator('ion-item-sliding', {
    has: page.locator('.category-card-name', { hasText: name }),
  });
}

/** The names on the cards, in their order. */
export function names(page: Page): Locator {
  return page.locator('.category-card-name');
}

export async function fillDialog(
  page: Page,
  fields: {
    name: string;
    type?: 'Ausgaben' | 'Einnahmen' | 'Beides';
    icon?: string;
    color?: string;
  },
): Promise<void> {
  const form = dialog(page);
  await form.getByLabel('Kategoriename').fill(fields.name);
  if (fields.type) await form.getByRole('button', { name: fields.type, exact: true }).click();
  if (fields.icon) await form.getByRole('button', { name: fields.icon, exact: true }).click();
  if (fields.color) await form.getByRole('button', { name: fields.color, exact: true }).click();
}

export async function addCategory(
  page: Page,
  fields: Parameters<typeof fillDialog>[1],
  note = 'Kategorie erstellt',
): Promise<void> {
  await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
  await expect(dialog(page).getByText('Kategorie hinzufügen')).toBeVisible();
  await fillDialog(page, fields);
  await dialog(page).getByRole('button', { name: 'Erstellen' }).click();
  await expect(page.locator('ion-toast', { hasText: note })).toBeVisible();
  await expect(card(page, fields.name)).toBeVisible();
}

/** Nothing lies over the list: a dialog that is still closing would take a drag. */
export async function nothingInFront(page: Page): Promise<void> {
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

/** A real swipe from the card's trailing edge, then the revealed delete action. */
export async function swipeToDelete(page: Page, name: string): Promise<void> {
  await nothingInFront(page);
  const box = (await card(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 140, y, { steps: 8 });
  await page.mouse.up();
  await card(page, name).locator('ion-item-option').click();
  await expect(page.getByRole('alertdialog')).toContainText(
    `Möchten Sie die Kategorie "${name}" wirklich löschen?`,
  );
}
