// The transaction form's "Aufteilen" and "Wiederholen" against the real server, by the
// screens' own texts: a split's parts with the last one taking the rest, shown live, refused
// with a clear message while they cannot be stored, stored as parts of one split, edited and
// deleted as a whole; a monthly rule whose first occurrence appears at once, refused at its
// field while it cannot fall due, listed in the profile tab and stopped there.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { expectTabShell, openLogin, signIn, TAB_TITLES_DE } from './auth_helpers';
import {
  accountWith,
  api,
  card,
  noNotes,
  openTransactionsTab,
  swipeToDelete,
} from './transaction_helpers';

// Each account gets categories of its own ids (an id is one account's for good).
const ids = () => ({
  food: randomUUID(),
  home: randomUUID(),
  salary: randomUUID(),
  rent: randomUUID(),
});

/**
 * Turns the ids chosen by the test into the operations that create its categories. Because the ids
 * are fixed beforehand, a test can expect them in the server's rows. "Gehalt" is the only income
 * category; the other three are expenses.
 */
function categoriesOf(made: ReturnType<typeof ids>) {
  return [
    [made.food, 'Lebensmittel', 'expense'],
    [made.home, 'Haushalt', 'expense'],
    [made.salary, 'Gehalt', 'income'],
    [made.rent, 'Miete', 'expense'],
  ].map(([id, name, type]) => ({
    op: 'create',
    kind: 'categories',
    id,
    record: { name, type, color: '4CAF50' },
  }));
}

/**
 * The part of a server transaction that these tests read. The cast in serverRows checks nothing at
 * run time, so a renamed field would show up as undefined in a comparison.
 */
interface ServerRow {
  id: string;
  amount: number;
  category_id: string;
  description: string | null;
  split_id: string | null;
  /**
   * The amount of the whole split, repeated on each part: 62.5 and 37.5 both carry 100.
   */
  split_total: number | null;
  recurring_rule_id: string | null;
}

/**
 * Reads what the server holds, apart from anything the page shows. The limit lies far above the
 * few rows a test makes, so the list is complete.
 */
async function serverRows(request: APIRequestContext, email: string): Promise<ServerRow[]> {
  const list = await request.get('/api/transactions?limit=500', {
    headers: await api(request, email),
  });
  expect(list.status()).toBe(200);
  return (await list.json()) as ServerRow[];
}

/**
 * The selector leaves out pages hidden behind another one. It is evaluated at every use, so a kept
 * result means whichever page is in front at that moment, not the one that was there when it was
 * made.
 */
function front(page: Page): Locator {
  return page.locator('.velmora-nav-page:not([aria-hidden="true"])');
}

/**
 * The field is searched inside the given part of the form, because a split has one for each part.
 * The sheet is searched on the whole page instead.
 */
async function chooseCategory(page: Page, within: Locator, name: string): Promise<void> {
  await within.locator('.category-selector-field').click();
  // Each selector has its sheet; the one open is the one shown.
  const sheet = page.locator('ion-modal.category-selector-sheet.show-modal');
  await sheet.getByText(name, { exact: true }).click();
  // Until this sheet is closed, a following choice could find two open ones.
  await expect(sheet).toHaveCount(0);
}

async function signedInWithCategories(
  page: Page,
  request: APIRequestContext,
  made: ReturnType<typeof ids>,
): Promise<string> {
  // The categories are on the server before the sign-in, so the app can load them with the
  // account. The address goes back to the caller for reading the server's rows.
  const email = await accountWith(request, categoriesOf(made));
  await openLogin(page);
  await signIn(page, email);
  await expectTabShell(page, TAB_TITLES_DE);
  await openTransactionsTab(page);
  return email;
}

async function openAddForm(page: Page): Promise<Locator> {
  await noNotes(page);
  await page.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
  // The button on the list and the title of the form use the same words, so the title is looked
  // for in the front page only.
  const form = front(page);
  await expect(form.getByText('Transaktion hinzufügen')).toBeVisible();
  return form;
}

test('a split: parts with the rest shown live, refused until they can be stored, then stored, edited and deleted whole', async ({
  page,
  request,
}) => {
  // Only these two ids are needed in the expectations; the others are passed on unchanged so that
  // the account gets all four categories.
  const { food: FOOD, home: HOME, ...rest } = ids();
  const email = await signedInWithCategories(page, request, { food: FOOD, home: HOME, ...rest });
  const form = await openAddForm(page);
  await form.locator('.transaction-amount-input').fill('100');
  await form.locator('ion-textarea textarea').fill('Wocheneinkauf');
  await form.getByRole('button', { name: 'Aufteilen' }).click();

  const first = form.getByRole('group', { name: 'Teil 1' });
  const second = form.getByRole('group', { name: 'Teil 2' });
  await chooseCategory(page, first, 'Lebensmittel');
  await first.getByLabel('Teil 1: Betrag').fill('120');
  // The last part takes what is left, live: here less than nothing.
  await expect(second.getByRole('status')).toContainText('-20,00 €');
  // This line counts what was typed into the parts and not the computed rest, so it can exceed the
  // total.
  await expect(form.locator('.split-assigned')).toHaveText('Verteilt: 120,00 € von 100,00 €');
  // With both categories chosen, the rest of -20 is the only reason left to refuse the split.
  await chooseCategory(page, second, 'Haushalt');
  await form.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
  await expect(form.getByRole('alert')).toHaveText('Jeder Teil braucht einen Betrag über 0.');

  // The decimal comma is read as such: 100 less 62.5 leaves 37.5 for the last part.
  await first.getByLabel('Teil 1: Betrag').fill('62,5');
  await expect(second.getByRole('status')).toContainText('37,50 €');
  await expect(form.locator('.split-assigned')).toHaveText('Verteilt: 62,50 € von 100,00 €');
  // A switch to income lets go of the expense categories: every part needs one again.
  await form.getByRole('button', { name: 'Einnahmen', exact: true }).click();
  await form.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
  await expect(form.getByRole('alert')).toHaveText('Bitte für jeden Teil eine Kategorie wählen.');
  // Two refused attempts must not have left a single part on the server.
  expect(await serverRows(request, email)).toEqual([]);

  await form.getByRole('button', { name: 'Ausgaben', exact: true }).click();
  // Switching back does not restore the categories, so both are chosen again. The amounts survived
  // the switch and are not typed a second time.
  await chooseCategory(page, first, 'Lebensmittel');
  await chooseCategory(page, second, 'Haushalt');
  await form.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
  await expect(page.locator('ion-toast', { hasText: 'Aufteilung gespeichert' })).toBeVisible();
  // The note may appear before the rows have reached the server, so the server is asked
  // repeatedly. Sorting by amount, largest first, makes the comparison independent of the order it
  // answers in.
  await expect
    .poll(async () =>
      (await serverRows(request, email))
        .sort((a, b) => b.amount - a.amount)
        .map((row) => [row.category_id, row.amount, row.split_total, row.description]),
    )
    .toEqual([
      [FOOD, 62.5, 100, 'Wocheneinkauf'],
      [HOME, 37.5, 100, 'Wocheneinkauf'],
    ]);
  // Both parts have to carry the same split id, which leaves one entry in the set.
  const splitIds = new Set((await serverRows(request, email)).map((row) => row.split_id));
  expect(splitIds.size).toBe(1);

  // The list shows the split as one card of the whole amount, its parts beneath.
  const split = page.locator('.split-card');
  await expect(split).toHaveCount(1);
  await expect(split).toContainText('Wocheneinkauf');
  await expect(split).toContainText('2 Teile');
  await expect(split.locator('.transaction-card-amount')).toHaveText('-100,00 €');
  // The patterns are matched in order and in number. The whitespace class also accepts a no-break
  // space before the currency sign.
  await expect(split.locator('.split-card-part')).toHaveText([
    /Lebensmittel\s*62,50\s€/,
    /Haushalt\s*37,50\s€/,
  ]);
  // The parts must not appear a second time as cards of their own.
  await expect(page.locator('.transaction-card:not(.split-card)')).toHaveCount(0);

  // A tap edits the whole split.
  await noNotes(page);
  await split.click();
  const edit = front(page);
  await expect(edit.getByText('Transaktion bearbeiten')).toBeVisible();
  // The form writes the stored number with a decimal point, although "100" was typed.
  await expect(edit.locator('.transaction-amount-input')).toHaveValue('100.0');
  await expect(edit.getByRole('group', { name: 'Teil 2' }).getByRole('status')).toContainText(
    '37,50 €',
  );
  // Total and first part both change, and the last part follows: 120 less 70 leaves 50.
  await edit.locator('.transaction-amount-input').fill('120');
  await edit.getByLabel('Teil 1: Betrag').fill('70');
  await expect(edit.getByRole('group', { name: 'Teil 2' }).getByRole('status')).toContainText(
    '50,00 €',
  );
  await edit.getByRole('button', { name: 'Speichern', exact: true }).click();
  await expect(page.locator('ion-toast', { hasText: 'Aufteilung gespeichert' })).toBeVisible();
  // The plain sort compares the pairs as text, "50,120" before "70,120". That matches the numeric
  // order here because both amounts have two digits.
  await expect
    .poll(async () =>
      (await serverRows(request, email)).map((row) => [row.amount, row.split_total]).sort(),
    )
    .toEqual([
      [50, 120],
      [70, 120],
    ]);

  await expect(split.locator('.transaction-card-amount')).toHaveText('-120,00 €');

  // A swipe deletes the split as a whole, and an undo brings it back whole.
  const swipeDelete = async () => {
    await noNotes(page);
    await swipeToDelete(page, 'Wocheneinkauf');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Löschen' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Transaktion gelöscht' })).toBeVisible();
    await expect(split).toHaveCount(0);
  };
  await swipeDelete();
  // Has to be pressed while the note is still up, as the button disappears with it.
  await page.locator('ion-toast').getByRole('button', { name: 'Rückgängig' }).click();
  await expect(split.locator('.split-card-part')).toHaveCount(2);
  await expect(split.locator('.transaction-card-amount')).toHaveText('-120,00 €');
  expect((await serverRows(request, email)).length).toBe(2);

  // Not undone, its parts' deletions reach the server together once the note's time is up.
  await swipeDelete();
  // The longer limit covers the time the note stays, during which the deletions are held back, and
  // then their way to the server.
  await expect.poll(async () => serverRows(request, email), { timeout: 15_000 }).toEqual([]);
  await expect(card(page, 'Wocheneinkauf')).toHaveCount(0);
});

test('a weekly rule: the occurrence of today is a card, the next four stand apart as scheduled, counted nowhere, hidden while the list is filtered', async ({
  page,
  request,
}) => {
  const email = await signedInWithCategories(page, request, ids());
  const form = await openAddForm(page);
  await form.locator('.transaction-amount-input').fill('25');
  // Without a split the form has a single category field, so the whole form can serve as the
  // scope.
  await chooseCategory(page, form, 'Lebensmittel');
  await form.locator('ion-textarea textarea').fill('Gemüsekiste');
  await form.getByRole('radio', { name: 'Wöchentlich' }).click();
  await form.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
  await expect(page.locator('ion-toast', { hasText: 'Wiederholung erstellt' })).toBeVisible();

  await expect(card(page, 'Gemüsekiste')).toHaveCount(1);
  const upcoming = page.getByRole('region', { name: 'Demnächst' });
  // In 7, 14, 21 and 28 days: within the next 30, the nearest two until all are asked for.
  await expect(upcoming.locator('.upcoming-card')).toHaveCount(2);
  await upcoming.getByRole('button', { name: 'Alle 4 anzeigen' }).click();
  await expect(upcoming.locator('.upcoming-card')).toHaveCount(4);
  await expect(upcoming.locator('.upcoming-card').first()).toContainText('Gemüsekiste');
  await expect(upcoming.locator('.upcoming-card').first()).toContainText('Geplant');
  await expect(upcoming.locator('.upcoming-card').first()).toContainText('-25,00 €');
  // Nothing of what is to come is stored, so no figure counts it.
  await expect
    .poll(async () => (await serverRows(request, email)).map((row) => row.amount))
    .toEqual([25]);

  // A tap on what is to come opens its rule, where it can be changed or stopped.
  await noNotes(page);
  await upcoming.locator('.upcoming-card').first().click();
  const ruleForm = front(page);
  await expect(ruleForm.getByText('Wiederholung ändern')).toBeVisible();
  await expect(ruleForm.getByRole('button', { name: 'Beenden' })).toBeVisible();
  // Left without saving, so the rule is unchanged. The list is still opened out to all four cards
  // when it comes back.
  await ruleForm.getByRole('button', { name: 'Zurück' }).click();
  await expect(upcoming.locator('.upcoming-card')).toHaveCount(4);

  // A filtered list shows what it found, nothing to come beside it.
  await noNotes(page);
  await page.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter' });
  // Today's occurrence lies in this month, so the filter keeps its card while the scheduled ones
  // have to go.
  await dialog.getByRole('button', { name: 'Dieser Monat' }).click();
  await dialog.getByRole('button', { name: 'Anwenden' }).click();
  await expect(card(page, 'Gemüsekiste')).toHaveCount(1);
  // The region itself disappears, heading included, and not only its cards.
  await expect(upcoming).toHaveCount(0);
});

test('a monthly rule: refused at its field until it can fall due, its first occurrence at once, listed in the profile and stopped there', async ({
  page,
  request,
}) => {
  const email = await signedInWithCategories(page, request, ids());
  const today = new Date();
  // The rule is set to today's day of the month so that its first occurrence is due at once,
  // whenever the test runs.
  const day = today.getDate();
  const form = await openAddForm(page);
  await form.locator('.transaction-amount-input').fill('850');
  await chooseCategory(page, form, 'Miete');
  await form.locator('ion-textarea textarea').fill('Miete Altbau');
  await form.getByRole('radio', { name: 'Monatlich' }).click();
  await expect(form.getByText('Beginn')).toBeVisible();
  await expect(form.getByText('Der 31. fällt auf den letzten Tag des Monats.')).toBeVisible();
  // One above the highest day allowed; the hint above covers 31 in the shorter months.
  await form.getByLabel('Am Tag des Monats').fill('32');
  await form.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
  await expect(form.getByRole('alert')).toHaveText('Bitte einen Tag von 1 bis 31.');
  await form.getByLabel('Am Tag des Monats').fill(String(day));
  await form.getByRole('radio', { name: 'Nach einer Anzahl' }).click();
  // The day is valid by now, so the count of 0 is the only thing left to refuse.
  await form.getByLabel('Anzahl').fill('0');
  await form.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
  await expect(form.getByRole('alert')).toHaveText('Bitte eine Anzahl ab 1.');
  // Neither refusal may have stored a rule's occurrence.
  expect(await serverRows(request, email)).toEqual([]);

  await form.getByLabel('Anzahl').fill('12');
  await form.getByRole('button', { name: 'Hinzufügen', exact: true }).click();
  await expect(page.locator('ion-toast', { hasText: 'Wiederholung erstellt' })).toBeVisible();
  // The occurrence of today is a transaction of its own at once, on the server too.
  await expect(card(page, 'Miete Altbau')).toContainText('-850,00 €');
  await expect
    .poll(async () => (await serverRows(request, email)).map((row) => row.amount))
    .toEqual([850]);
  const [occurrence] = await serverRows(request, email);
  // The link to the rule is what sets this row apart from a transaction entered once.
  expect(occurrence!.recurring_rule_id).not.toBeNull();

  await noNotes(page);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Wiederholungen', { exact: true }).click();
  const rules = front(page);
  await expect(rules.locator('ion-title', { hasText: 'Wiederholungen' })).toBeVisible();
  const rule = rules.locator('.rule-card', { hasText: 'Miete Altbau' });
  // The text follows the day of the run: on the 5th it reads "Monatlich am 5."
  await expect(rule).toContainText(`Monatlich am ${day}.`);
  await expect(rule).toContainText('12\u00a0Mal');
  await expect(rule).toContainText('Nächster Termin:');
  await rule.click();

  const ruleForm = front(page);
  await expect(ruleForm.getByText('Wiederholung ändern')).toBeVisible();
  await ruleForm.getByRole('button', { name: 'Beenden' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'Die bisherigen Buchungen bleiben, es folgen keine weiteren.',
  );
  // The form and the question both have a button called "Beenden". The first press only asks; this
  // one, looked up inside the question, stops the rule.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Beenden' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Wiederholung beendet' })).toBeVisible();
  // The form has closed, so the same locator means the list of rules again. A stopped rule stays
  // listed, marked as ended.
  await expect(rules.locator('.rule-card', { hasText: 'Miete Altbau' })).toContainText('Beendet');

  // Read from the server, to see how the stop was stored. The account has just one rule, so the
  // first entry is it.
  const stopped = await request.get('/api/recurring-rules', { headers: await api(request, email) });
  const [stored] = (await stopped.json()) as {
    end_date: string;
    occurrence_count: number | null;
  }[];
  // Stopping replaces the limit of 12 occurrences by an end date, so the count has to be empty.
  expect(stored!.occurrence_count).toBeNull();
  // Characters 8 and 9 of an ISO date are its day, "05" in "2026-03-05", hence the padding to two
  // digits. The end falls on today's day, that of the occurrence already made.
  expect(stored!.end_date.slice(8, 10)).toBe(String(day).padStart(2, '0'));
  // What it made stays.
  expect((await serverRows(request, email)).map((row) => row.amount)).toEqual([850]);
});
