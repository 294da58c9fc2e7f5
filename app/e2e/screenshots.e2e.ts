// Pictures of the screens for the eye: sign-in, registration and the tab shell in both themes,
// with checks that pin the colours the themes promise, and a tour of every screen at two phone
// widths in both languages and both themes.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { AppLocalizationsDe } from '../src/l10n/app_localizations_de';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import {
  expectTabShell,
  openLogin,
  openSettings,
  PASSWORD,
  registerNewAccount,
  signInScreen,
  TAB_TITLES_DE,
} from './auth_helpers';

/**
 * One fixed test walks the German screens through both themes and compares computed colours, and
 * four generated tests tour the app in each pair of language and theme. The tours register through
 * the screens, seed a month over the API, then move from tab to tab; tour takes each state at both
 * widths through shoot. Their order matters: seeding comes before the reload, and pushes are cut
 * off only after both, so that just the entry added later stays pending. The statement is imported
 * before it is offered again as a duplicate, and signing out comes last.
 */
const DIR = 'screenshots';
/**
 * Resolved from this module's own address, so the fixture is found whatever directory the run
 * starts in.
 */
const STATEMENT_FIXTURE = fileURLToPath(
  new URL('../src/features/bank_import/data/fixtures/sparkasse_csv_camt_v2.csv', import.meta.url),
);

/**
 * Takes the viewport as it stands and does not wait for notes to go; callers whose screen may
 * still show one wait for that themselves.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // Let page transitions and the theme's fade finish before the picture.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: `${DIR}/${name}.png` });
}

/**
 * The browser gives the computed colour in rgb() form however the stylesheet writes it, so the
 * tests compare with that form. The value is read once, without retrying, so call it after shoot,
 * when the theme's fade has ended.
 */
async function background(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('login, register and tab shell in the light and the dark theme', async ({ page }) => {
  await openLogin(page);
  await shoot(page, 'login_light');
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  await shoot(page, 'register_light');
  await page.getByRole('button', { name: 'Anmelden' }).click();

  await registerNewAccount(page);
  // The note of the registration would otherwise be in the picture of the shell.
  await expect(page.getByText('Erfolgreich registriert')).toBeHidden({ timeout: 10_000 });
  await shoot(page, 'shell_light');
  expect(await background(page, '.bottom-nav')).toBe('rgb(255, 255, 255)');
  // The same colour as hex 667EEA: 66 is 102, 7E is 126 and EA is 234. Unlike the background
  // check, this one retries until it matches.
  await expect(page.locator('.bottom-nav-entry-selected')).toHaveCSS('color', 'rgb(102, 126, 234)');

  await openSettings(page);
  await page.getByText('Dunkles Design').click();
  await shoot(page, 'settings_dark');
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectTabShell(page, TAB_TITLES_DE);
  await shoot(page, 'shell_dark');
  expect(await background(page, '.bottom-nav')).toBe('rgb(30, 30, 30)');
  await expect(page.locator('.bottom-nav-entry-selected')).toHaveCSS('color', 'rgb(139, 154, 255)');

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();
  // No step sets the theme again after signing out, so this picture relies on the choice outliving
  // the session.
  await shoot(page, 'login_dark');
  await page.getByRole('button', { name: 'Registrieren' }).click();
  await expect(page.getByText('Konto erstellen')).toBeVisible();
  await shoot(page, 'register_dark');
});

/*
 * Every screen of a month with data, at 360 and at 412 px, in German and English, light and
 * dark, for the eye (screenshots/tour/<language>_<theme>_<width>_<screen>.png). The screens are
 * reached by the product's own texts in the language shown.
 */
const WIDTHS = [360, 412] as const;

/**
 * Signs in over the API for a token of its own, then creates categories, transactions and budgets
 * in that order, because the last two refer to the ids the first step returns. The amounts are
 * tied to the tour: its home screen expects the balance they add up to, and its budgets screen
 * expects two cards.
 */
async function seedMonth(request: APIRequestContext, email: string): Promise<void> {
  const login = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const ids: Record<string, string> = {};
  for (const category of [
    { name: 'Lebensmittel', type: 'expense', color: 'E53935', icon: 'restaurant' },
    { name: 'Freizeit und Kultur', type: 'expense', color: '2196F3', icon: 'movie' },
    { name: 'Gehalt', type: 'income', color: '11998E', icon: 'work' },
  ]) {
    const made = await request.post('/api/categories', { headers, data: category });
    ids[category.name] = ((await made.json()) as { id: string }).id;
  }
  // One reading of the clock dates everything, so transactions and budgets fall in the same month.
  // getMonth counts from 0: January gives 0, plus 1 and padded to "01" for the dates, while the
  // budgets take the plain number 1.
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // Days 01 to 04 exist in every month. Run on the 2nd, the last two lie ahead of today, and the
  // balance expected later still counts them. The entry with null covers a transaction without a
  // description.
  for (const [day, type, category, amount, description] of [
    ['01', 'income', 'Gehalt', 3250, 'Lohn Dezember'],
    ['02', 'expense', 'Lebensmittel', 92.4, 'Wocheneinkauf im Supermarkt an der Ecke'],
    ['03', 'expense', 'Freizeit und Kultur', 180, 'Konzertkarten'],
    ['04', 'expense', 'Lebensmittel', 12.5, null],
  ] as const) {
    await request.post('/api/transactions', {
      headers,
      data: {
        category_id: ids[category],
        amount,
        type,
        transaction_date: `${month}-${day}T12:00:00.000`,
        description,
      },
    });
  }
  // Chosen to show both cases: groceries come to 92.40 + 12.50 = 104.90 against 100 and are over,
  // while leisure has used 180 of 400, or 45 percent.
  for (const [category, amount] of [
    ['Lebensmittel', 100],
    ['Freizeit und Kultur', 400],
  ] as const) {
    await request.post('/api/budgets', {
      headers,
      data: {
        category_id: ids[category],
        amount,
        month: now.getMonth() + 1,
        year: now.getFullYear(),
      },
    });
  }
}

for (const language of ['de', 'en'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`every screen at 360 and 412 px, ${language}, ${theme}`, async ({ page, request }) => {
      // Each stop of the tour is pictured at two widths with waits in between, and there are many
      // stops in one test.
      test.setTimeout(180_000);
      const L = language === 'de' ? new AppLocalizationsDe() : new AppLocalizationsEn();
      const front = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
      // Takes the current state once for each width, so a stop leaves two pictures. The window
      // stays at the last width, 412, and the steps up to the next stop run at that size.
      const tour = async (name: string) => {
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: width === 360 ? 780 : 915 });
          await page.evaluate(() => document.fonts.ready);
          // Leaves time for what scripts redraw after the resize, which neither the fonts' promise
          // nor the list of animations reports.
          await page.waitForTimeout(150);
          await shoot(page, `tour/${language}_${theme}_${width}_${name}`);
        }
      };
      // Limited to the front page, since a page beneath it in the stack can hold a button of the
      // same name.
      const back = () => front.getByRole('button', { name: L.back, exact: true }).click();
      // Waits until the tab is marked as selected, so that the lookups after it do not start while
      // the former tab is still in front.
      const tab = async (label: string) => {
        await page.getByRole('tab', { name: label }).click();
        await expect(page.getByRole('tab', { name: label })).toHaveAttribute(
          'aria-selected',
          'true',
        );
      };

      const email = await registerNewAccount(page);
      await seedMonth(request, email);
      await openSettings(page);
      // The German text is right for each run, because the language changes only in the next step.
      if (theme === 'dark') await page.getByText('Dunkles Design').click();
      if (language === 'en') {
        await page.getByText('Sprache', { exact: true }).click();
        await page.getByText('English', { exact: true }).click();
        await expect(page.getByText(L.appearance)).toBeVisible();
      }
      await back();
      // The month was seeded past the open page; loading the app anew makes it start over instead
      // of keeping what it had read before.
      await page.reload();
      // A change that cannot reach the server waits with its marks.
      await page.route('**/api/sync/push', (route) => route.abort());

      await tab(L.tabHome);
      // Income of 3250 less 92.40, 180 and 12.50 leaves 2965.10. The German number format is
      // expected in the English runs too. Waiting for the figure also keeps the picture from being
      // taken before the data is there.
      await expect(page.getByRole('region', { name: L.heroTotalBalance })).toContainText(
        '2.965,10',
      );
      await tour('home');

      await tab(L.tabTransactions);
      await page.getByRole('button', { name: L.transactionAddTitle }).click();
      await front.getByLabel(L.transactionAmountLabel).fill('4,20');
      await front.locator('.category-selector-field').click();
      await page
        .locator('ion-modal.category-selector-sheet')
        .getByText('Lebensmittel', { exact: true })
        .click();
      await front.locator('ion-textarea textarea').fill('Kaffee');
      // Taken with the form filled in and before it is sent, as saving leads back to the list.
      await tour('transaction_form');
      await front.getByRole('button', { name: L.transactionAdd, exact: true }).click();
      // The chip shows that the entry was kept on the device although its push was aborted; the
      // detail page below must carry the same mark.
      await expect(front.locator('.transaction-pending-chip')).toBeVisible();
      await tour('transactions');
      await page.getByRole('button', { name: L.transactionsFilter }).click();
      await tour('transactions_filter');
      await page.keyboard.press('Escape');
      // A sheet that is still closing would catch the next click, so the tour goes on only when no
      // open one is left. The other dialogs are left in the same way.
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await front.locator('.transaction-card-title', { hasText: 'Kaffee' }).click();
      await expect(front.locator('.transaction-detail-pending')).toBeVisible();
      await tour('transaction_detail');
      await back();

      await tab(L.tabCategories);
      await expect(front.getByText('Gehalt', { exact: true })).toBeVisible();
      await tour('categories');
      await page.getByRole('button', { name: L.categoryAddTitle }).click();
      await tour('category_dialog');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

      await tab(L.tabBudgets);
      // The two seeded budgets must be there before the picture.
      await expect(front.locator('.budget-card-category')).toHaveCount(2);
      await tour('budgets');
      await page.getByRole('button', { name: L.budgetAddTitle }).click();
      await tour('budget_dialog');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await front.locator('.budget-card-category', { hasText: 'Freizeit und Kultur' }).click();
      await expect(front.getByText(L.budgetDetailsTitle)).toBeVisible();
      await tour('budget_detail');
      await back();

      await tab(L.tabStatistics);
      await expect(front.locator('.figure-card-amount').first()).toBeVisible();
      // The bars grow in for a moment (a script's animation, not the page's).
      await expect(front.locator('.recharts-bar-rectangle').first()).toBeVisible();
      // A fixed wait, because the check for running animations in shoot does not see these bars.
      await page.waitForTimeout(1_600);
      await tour('statistics');

      await tab(L.tabProfile);
      await expect(front.getByText(email)).toBeVisible();
      await tour('profile');
      await page.getByRole('button', { name: L.profileEdit }).first().click();
      await tour('profile_edit');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await page.getByText(L.bankImport.title, { exact: true }).click();
      await expect(front.getByText(L.bankImport.pastImports)).toBeVisible();
      await tour('bank_import');
      // Listening starts before the click and is not awaited yet: started afterwards it could miss
      // the event, and awaited here it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await front.getByRole('button', { name: L.bankImport.chooseFile }).click();
      await (await chooser).setFiles(STATEMENT_FIXTURE);
      // The fixture holds four bookings; the second pass below expects the same four, then as
      // duplicates.
      await expect(front.locator('.import-row')).toHaveCount(4);
      await tour('bank_import_preview');
      // Gives the first row a category by hand, which also brings up the sheet for its picture.
      await front.locator('.import-row-category').first().click();
      await expect(page.locator('ion-modal.import-category-sheet')).toBeVisible();
      await tour('bank_import_category');
      await page
        .locator('ion-modal.import-category-sheet')
        .getByText('Lebensmittel', { exact: true })
        .click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await front.getByRole('button', { name: L.bankImport.importButton, exact: true }).click();
      // The undo button marks the end of the import. It is only looked for, not pressed, since the
      // next pass needs these bookings to be stored.
      await expect(front.getByRole('button', { name: L.bankImport.undo })).toBeVisible();
      await tour('bank_import_done');
      // The same file again: every booking is marked as already here and left out.
      const again = page.waitForEvent('filechooser');
      await front.getByRole('button', { name: L.bankImport.chooseFile }).click();
      await (await again).setFiles(STATEMENT_FIXTURE);
      await expect(front.locator('.import-row-duplicate')).toHaveCount(4);
      await tour('bank_import_duplicates');
      // Leaves the preview without importing; the step after it goes back to the profile, where
      // the settings are opened.
      await front.getByRole('button', { name: L.bankImport.cancel, exact: true }).click();
      await back();
      await page.getByRole('button', { name: L.settingsTitle, exact: true }).first().click();
      await expect(page.getByText(L.appearance)).toBeVisible();
      await tour('settings');
      await page.getByText(L.licenses, { exact: true }).click();
      await tour('licenses');
      // Two steps back, from the licenses to the settings and from there to the profile, which has
      // the sign-out button.
      await back();
      await back();

      // Has to come last, because every screen before it needs the session. The texts expected
      // next are in the language chosen earlier, so the choice must outlast the sign-out.
      await page.getByRole('button', { name: L.logout }).click();
      await expect(page.getByText(L.noAccountQuestion)).toBeVisible();
      await tour('login');
      await page.getByRole('button', { name: L.registerButton }).click();
      await expect(page.getByText(L.registerTitle)).toBeVisible();
      await tour('register');
    });
  }
}
