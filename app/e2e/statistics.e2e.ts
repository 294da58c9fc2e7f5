// The dashboard and the statistics tab against the real server, by the screens' own texts: the
// month's figures after three transactions added through the screens, the health card, the
// figures offline from the device, and a second account on the same browser that sees none of
// the first one's figures. Pictures of both screens and both charts, in both themes.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { openSettings, PASSWORD, registerNewAccount } from './auth_helpers';

const DIR = 'screenshots';
const RATINGS = /Ausgezeichnet|Gut|Befriedigend|Verbesserungswürdig|Kritisch/;

async function authHeaders(request: APIRequestContext, email: string) {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(login.status()).toBe(200);
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

function front(page: Page): Locator {
  return page.locator('.velmora-nav-page:not([aria-hidden="true"])');
}

async function noNotes(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

async function addTransaction(
  page: Page,
  fields: { type: 'Einnahmen' | 'Ausgaben'; amount: string; category: string; description: string },
): Promise<void> {
  await noNotes(page);
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  const form = front(page);
  await expect(form.getByText('Transaktion hinzufügen')).toBeVisible();
  await form.getByRole('button', { name: fields.type, exact: true }).click();
  await form.getByLabel('Betrag').fill(fields.amount);
  await form.locator('.category-selector-field').click();
  const sheet = page.locator('ion-modal.category-selector-sheet');
  await sheet.getByText(fields.category, { exact: true }).click();
  await expect(sheet).toBeHidden();
  await form.locator('ion-textarea textarea').fill(fields.description);
  await form.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Transaktion erstellt' })).toBeVisible();
}

async function settle(page: Page): Promise<void> {
  await noNotes(page);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // The charts draw in 1.2 s with script-driven animation, not CSS.
  await page.waitForFunction(
    () => {
      const now = performance.now();
      const w = window as unknown as { __chartsSince?: number };
      w.__chartsSince ??= now;
      return now - w.__chartsSince > 1500;
    },
    undefined,
    { polling: 100 },
  );
  await page.evaluate(() => delete (window as unknown as { __chartsSince?: number }).__chartsSince);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${DIR}/${name}.png` });
}

async function shootElement(page: Page, element: Locator, name: string): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  await settle(page);
  await element.screenshot({ path: `${DIR}/${name}.png` });
}

const home = (page: Page) => page.getByRole('tab', { name: 'Home' });
const statistics = (page: Page) => page.getByRole('tab', { name: 'Statistiken' });
const hero = (page: Page) => page.getByRole('region', { name: 'Gesamtbilanz' });

test('the month added through the screens shows on the dashboard and the statistics tab, offline too, and to nobody else', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(240_000);
  const email = await registerNewAccount(page);
  const headers = await authHeaders(request, email);
  for (const category of [
    { name: 'Gehalt', type: 'income', color: '11998E', icon: 'work' },
    { name: 'Miete', type: 'expense', color: '2196F3', icon: 'home' },
    { name: 'Lebensmittel', type: 'expense', color: 'E53935', icon: 'restaurant' },
  ]) {
    expect((await request.post('/api/categories', { headers, data: category })).status()).toBe(201);
  }

  // An empty month first: a balance of 0 is not positive, so its pill is the red one.
  await expect(hero(page)).toContainText('0,00 €');
  await expect(hero(page).locator('.hero-pill-down')).toHaveText(/0\.0%$/);

  await page.getByRole('tab', { name: 'Transaktionen' }).click();
  await addTransaction(page, {
    type: 'Einnahmen',
    amount: '2000',
    category: 'Gehalt',
    description: 'Lohn',
  });
  await addTransaction(page, {
    type: 'Ausgaben',
    amount: '350.50',
    category: 'Miete',
    description: 'Wohnung',
  });
  await addTransaction(page, {
    type: 'Ausgaben',
    amount: '120',
    category: 'Lebensmittel',
    description: 'Markt',
  });

  // The dashboard at once: the month's totals, the balance and its share, the score.
  await home(page).click();
  await expect(hero(page)).toContainText('1.529,50 €');
  await expect(hero(page)).toContainText('2.000,00 €');
  await expect(hero(page)).toContainText('470,50 €');
  // 1529.50 of an income of 2000 plus one.
  await expect(hero(page)).toContainText('+76.4%');
  const health = page.getByRole('region', { name: 'Finanzielle Gesundheit' });
  await expect(health).toContainText('/ 100');
  await expect(health.locator('.health-rating')).toHaveText(RATINGS);
  await expect(health).toContainText('Ihre Sparquote ist ausgezeichnet');
  const quick = page.locator('.quick-stats');
  await expect(quick).toContainText('Transaktionen3');
  await expect(quick).toContainText('Sparquote76.5%');
  const trend = page.getByRole('region', { name: 'Trend-Analyse' });
  const ring = page.getByRole('region', { name: 'Ausgaben nach Kategorie' });
  await expect(ring).toContainText('Miete74.5%');
  await expect(ring).toContainText('Lebensmittel25.5%');
  await shoot(page, 'dashboard_light');
  await shootElement(page, trend, 'dashboard_trend_chart_light');

  // Pressing a slice shows its amount; letting go hides it.
  // A point on the ring inside the first (largest) slice, which starts at the top.
  await ring.scrollIntoViewIfNeeded();
  await settle(page);
  const pie = (await ring.locator('.category-chart-pie svg').boundingBox())!;
  const [cx, cy, r, angle] = [pie.x + pie.width / 2, pie.y + pie.height / 2, 56, Math.PI / 3];
  await page.mouse.move(cx + r * Math.cos(angle), cy - r * Math.sin(angle));
  await expect(ring.locator('.pie-badge')).toBeVisible();
  await shootElement(page, ring, 'dashboard_category_chart_light');
  await page.mouse.move(0, 0);
  await expect(ring.locator('.pie-badge')).toHaveCount(0);

  // The statistics tab: this year's figures, this month's categories and the score together,
  // each group under the period it shows.
  await statistics(page).click();
  const today = new Date();
  const thisYear = today.getFullYear();
  const monthTitle = `Aktueller Monat: ${today.toLocaleString('de-DE', { month: 'long' })} ${thisYear}`;
  const year = page.getByRole('region', { name: `Gesamtjahr ${thisYear}`, exact: true });
  const month = page.getByRole('region', { name: monthTitle, exact: true });
  await expect(year.locator('.figure-card', { hasText: 'Einnahmen' })).toContainText('2.000,00 €');
  await expect(year.locator('.figure-card', { hasText: 'Ausgaben' })).toContainText('470,50 €');
  await expect(year.locator('.figure-card', { hasText: 'Bilanz' })).toContainText('1.529,50 €');
  await expect(year.locator('.statistics-summary')).toContainText('Sparquote76.5%');
  await expect(month.locator('.category-row').first()).toContainText('Miete');
  await expect(month.locator('.category-row').first()).toContainText('350,50 €');
  await expect(month.getByRole('region', { name: 'Finanzielle Gesundheit' })).toBeVisible();
  await expect(year.locator('.category-row')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Nächstes Jahr' })).toBeDisabled();
  await shoot(page, 'statistics_light');

  // Offline, the dashboard has the month from the device's own transactions.
  await context.setOffline(true);
  await home(page).click();
  await expect(hero(page)).toContainText('1.529,50 €');
  await context.setOffline(false);

  // The dark theme, with the skeleton held while the month's answer is on its way.
  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/statistics/monthly*', async (route) => {
    await held;
    await route.fallback();
  });
  await home(page).click();
  await expect(page.getByRole('progressbar', { name: 'Lade dein Dashboard...' })).toBeVisible();
  // The shimmer runs for ever: the picture is taken without waiting for it to end.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${DIR}/dashboard_skeleton_dark.png` });
  release();
  await expect(hero(page)).toContainText('1.529,50 €');
  await shoot(page, 'dashboard_dark');
  await shootElement(
    page,
    page.getByRole('region', { name: 'Trend-Analyse' }),
    'dashboard_trend_chart_dark',
  );
  await shootElement(
    page,
    page.getByRole('region', { name: 'Ausgaben nach Kategorie' }),
    'dashboard_category_chart_dark',
  );
  await statistics(page).click();
  await expect(page.locator('.category-row').first()).toContainText('Miete');
  await shoot(page, 'statistics_dark');
  // The year bar moves the year's group only; the month's group stays the current month.
  await page.getByRole('button', { name: 'Vorheriges Jahr' }).click();
  await expect(
    page.getByRole('heading', { name: `Gesamtjahr ${thisYear - 1}`, exact: true }),
  ).toBeVisible();
  await expect(month.locator('.category-row').first()).toContainText('Miete');
  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await page.unrouteAll();

  // Another account on the same browser sees none of these figures.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await registerNewAccount(page);
  await expect(hero(page)).toContainText('0,00 €');
  await expect(page.getByText('1.529,50 €')).toHaveCount(0);
  await context.setOffline(true);
  await home(page).click();
  await expect(hero(page)).toContainText('0,00 €');
  await expect(page.getByText('2.000,00 €')).toHaveCount(0);
  await context.setOffline(false);
  await statistics(page).click();
  await expect(page.locator('.figure-card', { hasText: 'Einnahmen' })).toContainText('0,00 €');
  await expect(page.getByText('Keine Kategoriedaten verfügbar')).toBeVisible();
});
