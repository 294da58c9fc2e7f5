// Pictures of the split and recurring screens for the eye, at 360 px in German and English,
// light and dark (screenshots/recurring_split/<language>_<theme>_<screen>.png): the form with
// its parts, the form repeating monthly, the transactions list with a split and the
// occurrences to come, the list of rules and a rule's own form. Each picture
// also checks that nothing runs out of the page's width, and that every field and button has
// its name and every role its parts (axe; the colours are the accessibility scan's own).
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { AppLocalizationsDe } from '../src/l10n/app_localizations_de';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { expectTabShell, openLogin, openSettings, signIn, TAB_TITLES_DE } from './auth_helpers';
import { accountWith } from './transaction_helpers';

/**
 * Four tests come out of the two loops, one for each pair of language and theme, and each gets its
 * own account with three categories. A test drives one browser page from the form to the list, the
 * profile and the rules, and hands each state it reaches to shoot, which waits for the page to
 * come to rest, checks it and only then writes the picture. The steps build on each other: the
 * weekly entry saved from the repeat form gives the list its upcoming cards and the rules page its
 * single rule, and the second split, the only one stored, gives the list its split card.
 */
const DIR = 'screenshots/recurring_split';

async function shoot(page: Page, name: string): Promise<void> {
  // Notes from a save would cover part of the picture and be scanned with it, so up to 10 seconds
  // are allowed for them to go.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  // The promise is awaited in the page. Text still set in a fallback font would have other widths,
  // and the overflow check below measures widths.
  await page.evaluate(() => document.fonts.ready);
  // Polls until nothing is running; finished and paused animations pass. A screen with an endless
  // animation would wait here until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Nothing of the page in front is wider than the screen.
  const overflow = await page.evaluate(() => {
    // Pages lower in the stack stay in the document with aria-hidden set, so the selector has to
    // leave them out.
    const front = document.querySelector('.velmora-nav-page:not([aria-hidden="true"])');
    const width = document.documentElement.clientWidth;
    // One pixel is allowed for fractional layout: at a width of 360 a right edge of 361 passes and
    // 361.5 is reported. Only right edges are measured.
    return [...(front?.querySelectorAll<HTMLElement>('*') ?? [])]
      .filter((element) => element.getBoundingClientRect().right > width + 1)
      .map((element) => element.className || element.tagName);
  });
  // Comparing with an empty list, not a count, makes a failure print the classes of the elements
  // that stick out, under the picture's name.
  expect(overflow, name).toEqual([]);
  const scan = await new AxeBuilder({ page })
    .exclude('.velmora-nav-page[aria-hidden="true"]')
    .disableRules(['color-contrast'])
    .analyze();
  // Minor and moderate findings are dropped. The rest become one line for each node, so a rule
  // broken by two buttons gives two entries, each with its selector.
  const serious = scan.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
  expect(serious, name).toEqual([]);
  // Only the 360 by 780 viewport is taken, which is why long screens get a second picture after
  // scrolling to their end.
  await page.screenshot({ path: `${DIR}/${name}.png`, fullPage: false });
}

for (const language of ['de', 'en'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the split and recurring screens at 360 px, ${language}, ${theme}`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const L = language === 'de' ? new AppLocalizationsDe() : new AppLocalizationsEn();
      // A locator is looked up anew at each use, so this one constant follows the navigation to
      // whichever page is in front.
      const front = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
      const name = (screen: string) => `${language}_${theme}_${screen}`;
      await page.setViewportSize({ width: 360, height: 780 });
      // Category names are the account's own data, not interface texts, so the English runs look
      // for the same German names.
      const email = await accountWith(
        request,
        [
          ['Lebensmittel', 'expense'],
          ['Haushalt und Wohnen', 'expense'],
          ['Miete', 'expense'],
        ].map(([categoryName, type]) => ({
          op: 'create',
          kind: 'categories',
          id: randomUUID(),
          record: { name: categoryName, type, color: '667EEA' },
        })),
      );
      await openLogin(page);
      await signIn(page, email);
      // The German titles hold for the English runs too, because the language is switched only
      // afterwards, in the settings.
      await expectTabShell(page, TAB_TITLES_DE);
      await openSettings(page);
      if (theme === 'dark') await page.getByText('Dunkles Design').click();
      if (language === 'en') {
        await page.getByText('Sprache', { exact: true }).click();
        await page.getByText('English', { exact: true }).click();
        // Waits until the new language is on screen; the next step looks for the back button by
        // its name in that language.
        await expect(page.getByText(L.appearance)).toBeVisible();
      }
      await front.getByRole('button', { name: L.back, exact: true }).click();

      // The field is looked up inside the given element because each part of a split has its own,
      // while the sheet is looked up from the page. Waiting until no open sheet is left keeps the
      // next click from landing on it.
      const choose = async (within: ReturnType<Page['locator']>, category: string) => {
        await within.locator('.category-selector-field').click();
        const sheet = page.locator('ion-modal.category-selector-sheet.show-modal');
        await sheet.getByText(category, { exact: true }).click();
        await expect(sheet).toHaveCount(0);
      };

      await page.getByRole('tab', { name: L.tabTransactions }).click();
      await page.getByRole('button', { name: L.transactionAddTitle }).click();
      await front.locator('.transaction-amount-input').fill('100');
      await front.getByRole('button', { name: L.split.splitButton }).click();
      await choose(front.getByRole('group', { name: L.split.partLabel(1) }), 'Lebensmittel');
      // Typed with a decimal comma in both languages. Of the 100 this leaves 37.50, and no amount
      // is typed for the second part.
      await front.getByLabel(`${L.split.partLabel(1)}: ${L.transactionAmountLabel}`).fill('62,5');
      await choose(front.getByRole('group', { name: L.split.partLabel(2) }), 'Haushalt und Wohnen');
      await shoot(page, name('split_form'));
      await front
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await shoot(page, name('split_form_end'));
      // This split served only its pictures. The same form goes on as an undivided entry, and the
      // amount is not typed again before it is saved.
      await front.getByRole('button', { name: L.split.unsplitButton }).click();

      // The whole page can be the scope here, since the undivided form has a single category
      // field; with two, the click would fail as ambiguous.
      await choose(front, 'Miete');
      await front.getByRole('radio', { name: L.recurring.choice('monthly') }).click();
      await front.getByRole('radio', { name: L.recurring.endAfterCount }).click();
      await front
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await shoot(page, name('repeat_form'));
      // Stored weekly, so the list has occurrences to come within its 30 days.
      await front.getByRole('radio', { name: L.recurring.choice('weekly') }).click();
      await front.locator('ion-textarea textarea').fill('Miete Altbau');
      await front.getByRole('button', { name: L.transactionAdd, exact: true }).click();
      await expect(page.locator('ion-toast', { hasText: L.recurring.created })).toBeVisible();

      // A split stored, for the list: one card of the whole with its parts beneath.
      await page.getByRole('button', { name: L.transactionAddTitle }).click();
      await front.locator('.transaction-amount-input').fill('100');
      await front.locator('ion-textarea textarea').fill('Wocheneinkauf');
      await front.getByRole('button', { name: L.split.splitButton }).click();
      await choose(front.getByRole('group', { name: L.split.partLabel(1) }), 'Lebensmittel');
      await front.getByLabel(`${L.split.partLabel(1)}: ${L.transactionAmountLabel}`).fill('62,5');
      await choose(front.getByRole('group', { name: L.split.partLabel(2) }), 'Haushalt und Wohnen');
      await front.getByRole('button', { name: L.transactionAdd, exact: true }).click();
      await expect(page.locator('ion-toast', { hasText: L.split.saved })).toBeVisible();
      // The three counts of one split card and two upcoming cards also make the picture wait until
      // the list has its entries.
      await expect(page.locator('.split-card')).toHaveCount(1);
      await expect(page.locator('.upcoming-card')).toHaveCount(2);
      await shoot(page, name('list'));
      await page
        .locator('.transaction-list-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await shoot(page, name('list_end'));

      await page.getByRole('tab', { name: L.tabProfile }).click();
      await shoot(page, name('profile'));
      await page.getByText(L.recurring.profileEntry, { exact: true }).click();
      // One card, because the weekly entry is the only repeating one this account has stored.
      await expect(front.locator('.rule-card')).toHaveCount(1);
      await shoot(page, name('rules'));
      await front.locator('.rule-card').click();
      await expect(front.getByText(L.recurring.editTitle)).toBeVisible();
      await shoot(page, name('rule_form'));
      await front
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await shoot(page, name('rule_form_end'));
    });
  }
}
