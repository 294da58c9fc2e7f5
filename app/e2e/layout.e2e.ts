// The layout of a 360 px phone against the real server: a detail screen's title with two
// buttons at the end keeps clear of them, icons beside text that wraps keep their size, and the
// description and category-name fields are drawn as the other fields of their forms.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { PASSWORD, registerNewAccount } from './auth_helpers';

const LONG_NAME = 'Lebensmittel, Drogerie und Haushaltswaren';

async function seed(request: APIRequestContext, email: string): Promise<void> {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const made = await request.post('/api/categories', {
    headers,
    data: { name: LONG_NAME, type: 'expense', color: 'E53935', icon: 'shopping_cart' },
  });
  expect(made.status()).toBe(201);
  const { id } = (await made.json()) as { id: string };
  const now = new Date();
  const budget = await request.post('/api/budgets', {
    headers,
    data: { category_id: id, amount: 100, month: now.getMonth() + 1, year: now.getFullYear() },
  });
  expect(budget.status()).toBe(201);
}

const front = (page: Page) => page.locator('.velmora-nav-page:not([aria-hidden="true"])');

/** The icons on the page in front drawn narrower than their glyph's size. */
async function squeezedIcons(page: Page): Promise<string[]> {
  return front(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('.material-symbols-outlined')]
      .filter((icon) => icon.getClientRects().length > 0)
      .filter((icon) => {
        const size = parseFloat(getComputedStyle(icon).fontSize);
        return icon.getBoundingClientRect().width < size - 0.5;
      })
      .map((icon) => `${icon.textContent} in ${icon.parentElement?.className}`),
  );
}

interface FieldLook {
  background: string;
  border: string;
  radius: string;
}

/** How a field's box is drawn: its fill and the colour and corners of its outline. */
async function look(field: Locator, outline?: string): Promise<FieldLook> {
  return field.evaluate((element, part) => {
    const box = part ? element.querySelector<HTMLElement>(part)! : element;
    const style = getComputedStyle(box);
    const fill = part
      ? getComputedStyle(element).getPropertyValue('--background').trim()
      : style.backgroundColor;
    // The fill as the browser resolves it, whatever way it was written.
    const probe = document.createElement('span');
    probe.style.color = fill;
    document.body.append(probe);
    const background = getComputedStyle(probe).color;
    probe.remove();
    return {
      background,
      border: style.borderTopColor,
      radius: style.borderTopLeftRadius,
    };
  }, outline);
}

test('titles clear their buttons, icons keep their size, the form fields look alike', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 800 });
  const email = await registerNewAccount(page);
  await seed(request, email);
  await page.reload();

  // A budget's detail: the title between the back arrow and the pencil and bin.
  await page.getByRole('tab', { name: 'Budgets' }).click();
  await front(page).locator('.budget-card-category', { hasText: LONG_NAME }).click();
  await expect(front(page).getByText('Budget-Details')).toBeVisible();
  const bar = front(page).locator('ion-toolbar').first();
  const title = await bar
    .locator('ion-title')
    .evaluate(
      (element) =>
        element
          .shadowRoot!.querySelector('.toolbar-title')!
          .getBoundingClientRect()
          .toJSON() as DOMRect,
    );
  const back = (await bar.getByRole('button', { name: 'Zurück' }).boundingBox())!;
  const pencil = (await bar.getByRole('button', { name: 'Bearbeiten' }).boundingBox())!;
  expect(title.left).toBeGreaterThanOrEqual(back.x + back.width);
  expect(title.right).toBeLessThanOrEqual(pencil.x);
  // The tip's icon beside its wrapping text, the detail rows' icons beside their labels.
  expect(await squeezedIcons(page)).toEqual([]);
  await front(page).getByRole('button', { name: 'Zurück' }).click();

  for (const tab of ['Profil', 'Kategorien', 'Transaktionen']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(await squeezedIcons(page)).toEqual([]);
  }

  // The transaction form: the description is drawn as the category field above it.
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  const form = front(page);
  await expect(form.locator('ion-textarea')).toBeVisible();
  // The pointer left where the add button was may rest on a field: a hovered field draws
  // Ionic's darker outline.
  await page.mouse.move(0, 0);
  const category = await look(form.locator('.category-selector-field'));
  expect(await look(form.locator('ion-textarea'), '.textarea-outline-start')).toEqual(category);
  expect(await squeezedIcons(page)).toEqual([]);
  await form.getByRole('button', { name: 'Zurück' }).click();

  // The category dialog: its name field as the same field, beside the transaction form's.
  await page.getByRole('tab', { name: 'Kategorien' }).click();
  await page.getByRole('button', { name: 'Kategorie hinzufügen' }).click();
  const dialog = page.locator('ion-modal.category-dialog');
  await expect(dialog.locator('ion-input')).toBeVisible();
  expect(await look(dialog.locator('ion-input'), '.input-outline-start')).toEqual(category);
});
