// The profile tab against the real server, by the screens' own texts: the name, the password,
// the export as a real download, and an account deletion that leaves nothing of the account on
// the server or in the browser's own database.
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expectTabShell,
  fillRegistration,
  freshEmail,
  openLogin,
  PASSWORD,
  signIn,
  signInScreen,
  TAB_TITLES_DE,
} from './auth_helpers';

/**
 * What a registration leaves the tests to work with: the address to sign in again, the token for
 * calls to the server beside the page, and the user id that the rows in the device's database are
 * counted by.
 */
interface Session {
  email: string;
  token: string;
  userId: string;
}

/** Registers through the screens and keeps what the server answered. */
async function register(page: Page, name?: string): Promise<Session> {
  const email = freshEmail();
  await openLogin(page);
  await page.getByRole('button', { name: 'Registrieren' }).click();
  // The name is passed on only when there is one; without it the profile heading falls back to the
  // part of the address before "@".
  await fillRegistration(page, { email, password: PASSWORD, ...(name ? { name } : {}) });
  // The wait starts before the click and is awaited after it. Started afterwards, it could miss an
  // answer that came back quickly.
  const answered = page.waitForResponse('**/api/auth/register');
  await page.getByRole('button', { name: 'Registrieren' }).click();
  const body = (await (await answered).json()) as { token: string; user: { id: string } };
  // The caller gets the page only once the tabs stand, so it can go straight on to one of them.
  await expectTabShell(page, TAB_TITLES_DE);
  return { email, token: body.token, userId: body.user.id };
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  // The click alone does not mean the tab is drawn; a heading of the profile itself is awaited
  // before anything on it is used.
  await expect(page.getByText('Gefahrenzone')).toBeVisible();
}

/**
 * A locator is looked up again at every use, so one kept in a variable also finds the dialog after
 * it was closed and opened anew.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** A text field of the dialog in front, by its label. */
const input = (page: Page, label: string) =>
  page.locator('ion-modal').getByLabel(label, { exact: true });

/** The note at the bottom of the screen, once it shows this text. */
async function expectNote(page: Page, text: string | RegExp): Promise<string> {
  // Filtering by the text keeps another note that is still on screen from being taken for the
  // awaited one.
  const note = page.locator('ion-toast').filter({ hasText: text });
  await expect(note).toBeVisible();
  // Read from the element's own message property, so that the export test can compare the whole
  // sentence. A note without a message gives an empty string.
  return (await note.evaluate((toast) => (toast as HTMLIonToastElement).message as string)) ?? '';
}

/**
 * Goes past the screens with the session's token, because the request fixture shares no sign-in
 * with the page. The export test relies on the exact amounts, texts and dates set here.
 */
async function seedTransactions(request: APIRequestContext, session: Session) {
  const headers = { Authorization: `Bearer ${session.token}` };
  const category = await request.post('/api/categories', {
    headers,
    data: { name: 'Lebensmittel', type: 'expense', color: '4CAF50' },
  });
  // The transactions below need the id of this category, so a refusal stops here instead of
  // showing up later as a missing row.
  expect(category.status()).toBe(201);
  const { id } = (await category.json()) as { id: string };
  for (const [amount, description, date] of [
    [23.4, 'Wochenmarkt', '2026-03-02T09:00:00.000'],
    [5, 'Bäckerei', '2026-03-03T07:30:00.000'],
  ] as const) {
    const made = await request.post('/api/transactions', {
      headers,
      data: { category_id: id, amount, type: 'expense', transaction_date: date, description },
    });
    expect(made.status()).toBe(201);
  }
}

/**
 * The rows of a user in the browser's own SQLite file. The app is left first, so its worker
 * lets go of the file; the file is then read out of the origin's private file system (the
 * SQLite pool keeps a 4 KiB header of its own before the database) and opened here.
 */
async function deviceRowsOf(page: Page, userId: string) {
  // This address has the same origin as the app, so the private file system is still the app's.
  // The page stays here afterwards: a caller has to close it, navigate again or be done with it.
  await page.goto('/api/health');
  const base64 = await page.evaluate(async () => {
    // Walks the directories depth first and yields their files. It is declared inside the callback
    // because that runs in the browser, where functions of the test process do not exist.
    async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
      for await (const entry of (
        dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind === 'file') yield entry as FileSystemFileHandle;
        else yield* files(entry as FileSystemDirectoryHandle);
      }
    }
    for await (const handle of files(await navigator.storage.getDirectory())) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // The file's path stands at its start and ends at the first zero byte. For "/velmora.db"
      // that byte is at index 11, so bytes 0 to 10 are decoded; a file starting with zero gives an
      // empty path and is skipped.
      const end = bytes.subarray(0, 512).indexOf(0);
      const path = new TextDecoder().decode(bytes.subarray(0, end === -1 ? 512 : end));
      if (path !== '/velmora.db') continue;
      let binary = '';
      // One character per byte, as btoa expects. Passing the whole array to String.fromCharCode at
      // once could exceed the limit on arguments for a large database.
      for (const byte of bytes.subarray(4096)) binary += String.fromCharCode(byte);
      // Base64, because what the callback returns has to be serialized on its way to the test
      // process.
      return btoa(binary);
    }
    return undefined;
  });
  // Fails with a readable reason when no file carries the path, and makes the non-null assertion
  // below hold.
  expect(base64, 'the app keeps its database in the browser').toBeDefined();
  // A directory of its own for each call, so that tests running side by side do not write over
  // each other's copy.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-device-'));
  try {
    const file = join(dir, 'velmora.db');
    writeFileSync(file, Buffer.from(base64!, 'base64'));
    const db = new Database(file, { readonly: true });
    try {
      // A table name cannot be a bound parameter, so it is put into the text, and only the fixed
      // names below are passed; the user id is bound. A count yields a row even when nothing
      // matches, so the cast never meets undefined.
      const count = (table: string) =>
        (
          db.prepare(`SELECT count(*) AS n FROM "${table}" WHERE user_id = ?`).get(userId) as {
            n: number;
          }
        ).n;
      return {
        transactions: count('transactions'),
        categories: count('categories'),
        budgets: count('budgets'),
        tombstones: count('tombstones'),
      };
    } finally {
      // Closed before the outer block removes the directory, also when a count throws, so no open
      // handle is left on the deleted file.
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The preference keys the app has written (the web's preferences live in localStorage). */
function preferenceKeys(page: Page): Promise<string[]> {
  // Keys carry a prefix of the storage plugin, so callers search within them instead of comparing
  // whole keys. The page has to be on the app's origin.
  return page.evaluate(() => Object.keys(localStorage));
}

test('the name is changed in the dialog and shows on the profile', async ({ page }) => {
  const session = await register(page);
  await openProfile(page);
  // Without a name the profile shows the part of the address before "@".
  const localPart = session.email.split('@')[0]!;
  await expect(page.getByRole('heading', { name: localPart })).toBeVisible();
  await expect(page.getByText(session.email)).toBeVisible();

  // first() is needed where several buttons match the name, since Playwright refuses to click an
  // ambiguous locator.
  await page.getByRole('button', { name: 'Profil bearbeiten' }).first().click();
  const edit = dialog(page, 'Profil bearbeiten');
  // Only spaces count as no name: the dialog refuses them itself and stays open, so the next value
  // goes into the same field.
  await input(page, 'Name').fill('   ');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expect(edit.getByText('Bitte geben Sie einen Namen ein')).toBeVisible();

  // One character passes the dialog; the use case's rule answers with a red note, and the
  // profile stays on screen.
  await input(page, 'Name').fill(' L ');
  await edit.getByRole('button', { name: 'Speichern' }).click();
  await expectNote(page, 'Name muss mindestens 2 Zeichen lang sein');
  await expect(page.getByRole('heading', { name: localPart })).toBeVisible();

  // The refused name closed the dialog, so it is opened again for the next attempt.
  await page.getByRole('button', { name: 'Profil bearbeiten' }).first().click();
  await input(page, 'Name').fill('  Lena Berg ');
  await dialog(page, 'Profil bearbeiten').getByRole('button', { name: 'Speichern' }).click();
  await expectNote(page, 'Profil aktualisiert');
  await expect(page.getByRole('heading', { name: 'Lena Berg' })).toBeVisible();

  // Shown again after a reload, from the server.
  await page.reload();
  // The reload throws the page's state away; the tabs have to be back before one can be pressed.
  await expectTabShell(page, TAB_TITLES_DE);
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Lena Berg' })).toBeVisible();
});

test('the password is changed; after signing out the old one is refused and the new one works', async ({
  page,
}) => {
  // The given name is the heading that later shows the profile is still there after a refusal and
  // after signing in again.
  const session = await register(page, 'Jonas');
  await openProfile(page);
  await page.getByRole('button', { name: 'Passwort ändern' }).click();
  const change = dialog(page, 'Passwort ändern');
  const submit = () => change.getByRole('button', { name: 'Ändern' }).click();

  // With all three fields empty, a single press has to bring up all three messages, not just the
  // first.
  await submit();
  await expect(change.getByText('Bitte geben Sie Ihr aktuelles Passwort ein')).toBeVisible();
  await expect(change.getByText('Bitte geben Sie ein neues Passwort ein')).toBeVisible();
  await expect(change.getByText('Bitte bestätigen Sie Ihr Passwort')).toBeVisible();

  // The new password follows the rule of registration.
  await input(page, 'Aktuelles Passwort').fill(PASSWORD);
  // Six characters where eight are needed. Both new fields hold the same text, so the length is
  // the only thing that can be refused.
  await input(page, 'Neues Passwort').fill('Kurz12');
  await input(page, 'Passwort bestätigen').fill('Kurz12');
  await submit();
  await expect(change.getByText('Passwort muss mindestens 8 Zeichen lang sein')).toBeVisible();
  // Nine characters meet the length rule, and the two entries differ only in their last digit,
  // which leaves the mismatch as the one fault.
  await input(page, 'Neues Passwort').fill('Anders123');
  await input(page, 'Passwort bestätigen').fill('Anders124');
  await submit();
  await expect(change.getByText('Passwörter stimmen nicht überein')).toBeVisible();

  // Each eye shows and hides its own field.
  const newField = input(page, 'Neues Passwort');
  await expect(newField).toHaveAttribute('type', 'password');
  // The index counts from zero, so 1 is the eye of the second field, the new password. Once
  // pressed it is the only one named "Passwort verbergen", which is why the way back needs no
  // index.
  await change.getByRole('button', { name: 'Passwort anzeigen' }).nth(1).click();
  await expect(newField).toHaveAttribute('type', 'text');
  await expect(input(page, 'Aktuelles Passwort')).toHaveAttribute('type', 'password');
  await change.getByRole('button', { name: 'Passwort verbergen' }).click();
  await expect(newField).toHaveAttribute('type', 'password');

  // A wrong current password: the server's sentence, nothing changed.
  await input(page, 'Aktuelles Passwort').fill('Falsch123');
  // The new password still holds "Anders123" from above. With the confirmation now equal to it the
  // dialog has nothing to object to, and the server decides.
  await input(page, 'Passwort bestätigen').fill('Anders123');
  await submit();
  // The dialog closes although the change fails, so the next attempt opens it again and fills all
  // three fields.
  await expect(change).toBeHidden();
  await expectNote(page, 'Current password is incorrect');
  await expect(page.getByRole('heading', { name: 'Jonas' })).toBeVisible();

  await page.getByRole('button', { name: 'Passwort ändern' }).click();
  await input(page, 'Aktuelles Passwort').fill(PASSWORD);
  await input(page, 'Neues Passwort').fill('Anders123');
  await input(page, 'Passwort bestätigen').fill('Anders123');
  await submit();
  await expectNote(page, 'Passwort geändert');

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInScreen(page)).toBeVisible();
  // The copy of the profile went with the session.
  expect((await preferenceKeys(page)).filter((key) => key.includes('cached_user_profile'))).toEqual(
    [],
  );

  // The old password has to fail first; the second sign-in then uses the same screen with the new
  // one.
  await signIn(page, session.email, PASSWORD);
  await expectNote(page, 'Invalid credentials');
  await signIn(page, session.email, 'Anders123');
  await expectTabShell(page, TAB_TITLES_DE);
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Jonas' })).toBeVisible();
});

test("the export arrives as a download named as the note says, holding the user's transactions", async ({
  page,
  request,
}) => {
  const session = await register(page);
  await seedTransactions(request, session);
  await openProfile(page);

  // Listening starts before the click, as the download may begin before the click call returns.
  const download = page.waitForEvent('download');
  // The accessible name of this row runs on after its title, so the pattern is tied to its start
  // only.
  await page.getByRole('button', { name: /^Daten exportieren Als CSV/ }).click();
  const file = await download;
  const note = await expectNote(page, /^Daten exportiert: /);
  expect(note).toMatch(/^Daten exportiert: data_export_\d{13}\.csv$/);
  // Ties the sentence to the file the browser really received, since the digits in the name cannot
  // be known beforehand.
  expect(note).toBe(`Daten exportiert: ${file.suggestedFilename()}`);

  const csv = readFileSync(await file.path(), 'utf8');
  // Lines end in a carriage return and a line feed; the empty piece after the last one is dropped.
  const lines = csv.split('\r\n').filter((line) => line !== '');
  expect(lines[0]).toBe(
    'transaction_id,date,type,amount,category_id,category_name,description,recurring_rule_id,split_id',
  );
  // The id and the date are cut off, leaving seven of nine columns. The amounts come with two
  // decimals, 23.4 as "23.40" and 5 as "5.00". Splitting at commas is enough because none of these
  // values contains one.
  expect(lines.slice(1).map((line) => line.split(',').slice(2))).toEqual([
    ['expense', '23.40', expect.any(String), 'Lebensmittel', 'Wochenmarkt', '', ''],
    ['expense', '5.00', expect.any(String), 'Lebensmittel', 'Bäckerei', '', ''],
  ]);
  const direct = await request.get('/api/users/export', {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  // The same export fetched without the app: the download has to equal it character for character,
  // so a changed line end or column order would show.
  expect(csv).toBe(await direct.text());
});

test('without a connection every account operation says so', async ({ page, context }) => {
  await register(page, 'Mia');
  await openProfile(page);
  // Cut off only after the profile has loaded, so the refusals below come from the operations and
  // not from an app that could not start.
  await context.setOffline(true);
  await page.getByRole('button', { name: /^Daten exportieren Als CSV/ }).click();
  await expectNote(page, 'Keine Internetverbindung');
  await page.getByRole('button', { name: 'Profil bearbeiten' }).first().click();
  await input(page, 'Name').fill('Mia Neu');
  await dialog(page, 'Profil bearbeiten').getByRole('button', { name: 'Speichern' }).click();
  await expectNote(page, 'Keine Internetverbindung');
  // The profile stays in view.
  await expect(page.getByRole('heading', { name: 'Mia' })).toBeVisible();
  await context.setOffline(false);
});

test('deleting the account: a wrong password keeps it, the right one leaves nothing behind', async ({
  page: first,
  context,
  request,
}) => {
  const session = await register(first, 'Karla');
  await seedTransactions(request, session);
  // The categories tab reads the server's categories into the device's database.
  await first.getByRole('tab', { name: 'Kategorien' }).click();
  await expect(first.getByText('Lebensmittel')).toBeVisible();
  // Shows that the count finds this user's rows while they exist; without it the zeros at the end
  // would prove little.
  expect((await deviceRowsOf(first, session.userId)).categories).toBe(1);
  // A new tab without that detour in its history, for the check of the back button below.
  await first.close();
  // A page of the same context shares its storage, so the session carries over and the tabs appear
  // without signing in.
  const page = await context.newPage();
  await page.goto('/');
  await expectTabShell(page, TAB_TITLES_DE);
  await openProfile(page);

  await page.getByRole('button', { name: 'Account löschen' }).click();
  const remove = dialog(page, 'Account löschen');
  await expect(
    remove.getByText(
      'Diese Aktion kann nicht rückgängig gemacht werden. Alle Ihre Daten werden permanent gelöscht.',
    ),
  ).toBeVisible();
  await remove.getByRole('button', { name: 'Löschen' }).click();
  await expect(remove.getByText('Bitte geben Sie Ihr Passwort ein')).toBeVisible();

  await input(page, 'Passwort zur Bestätigung').fill('Falsch123');
  await remove.getByRole('button', { name: 'Löschen' }).click();
  await expectNote(page, 'Password is incorrect');
  await expect(page.getByRole('heading', { name: 'Karla' })).toBeVisible();
  // Asks the server directly whether the account and its password survived the refused deletion,
  // independent of the session in the page.
  const kept = await request.post('/api/auth/login', {
    data: { email: session.email, password: PASSWORD },
  });
  expect(kept.status()).toBe(200);

  await page.getByRole('button', { name: 'Account löschen' }).click();
  await input(page, 'Passwort zur Bestätigung').fill(PASSWORD);
  await dialog(page, 'Account löschen').getByRole('button', { name: 'Löschen' }).click();
  await expectNote(page, 'Account gelöscht');
  await expect(signInScreen(page)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Back does not return into the signed-in area (the sign-in screen is the only page, so
  // back leaves the app), and opening the app again shows the sign-in screen: no session is left.
  await page.goBack();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await openLogin(page);

  // A deleted account is answered with the same sentence as a wrong password in the test above.
  await signIn(page, session.email, PASSWORD);
  await expectNote(page, 'Invalid credentials');

  const keys = await preferenceKeys(page);
  // Comparing the filtered keys with an empty list names the leftovers when the test fails.
  expect(keys.filter((key) => /cached_user_profile|stats|health_score/.test(key))).toEqual([]);
  // Comes last because it leaves the app. The database file still has to exist, as the helper
  // fails without it; it is this user's rows that must be gone.
  expect(await deviceRowsOf(page, session.userId)).toEqual({
    transactions: 0,
    categories: 0,
    budgets: 0,
    tombstones: 0,
  });
});

/** Runs `action` and waits until a dialog has finished opening or closing. */
async function whenModal(
  page: Page,
  event: 'ionModalDidPresent' | 'ionModalDidDismiss',
  action: () => Promise<void>,
): Promise<void> {
  // The listener has to be in place before the action, or a quick event would be missed. The
  // promise is parked on window and not returned, since evaluate would wait for a returned one and
  // the action would never run.
  await page.evaluate((name) => {
    (window as unknown as { modalMoved: Promise<void> }).modalMoved = new Promise((resolve) =>
      document.addEventListener(name, () => resolve(), { once: true }),
    );
  }, event);
  await action();
  // Resolves at once if the event has already fired. The action must not reload the page, because
  // that would discard the parked promise.
  await page.evaluate(() => (window as unknown as { modalMoved: Promise<void> }).modalMoved);
}

test('pictures of the profile tab and its three dialogs in the light and the dark theme', async ({
  page,
}) => {
  const shoot = async (name: string) => {
    // A picture taken during a transition would differ from run to run. An animation that never
    // ends would keep this waiting until it times out.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await page.screenshot({ path: `screenshots/${name}.png` });
  };
  // Takes four pictures for a theme: the tab and its three dialogs. "edit" with "light" becomes
  // profile_edit_dialog_light.png. Each dialog is left through "Abbrechen", so the account stays
  // as it is for the next round.
  const dialogs = async (theme: string) => {
    await shoot(`profile_${theme}`);
    for (const [row, title, name] of [
      ['Profil bearbeiten', 'Profil bearbeiten', 'edit'],
      ['Passwort ändern', 'Passwort ändern', 'password'],
      ['Account löschen', 'Account löschen', 'delete'],
    ] as const) {
      await whenModal(page, 'ionModalDidPresent', () =>
        page.getByRole('button', { name: row }).last().click(),
      );
      await shoot(`profile_${name}_dialog_${theme}`);
      // Waits for the dialog to be gone, since it would otherwise still cover the row pressed
      // next.
      await whenModal(page, 'ionModalDidDismiss', () =>
        dialog(page, title).getByRole('button', { name: 'Abbrechen' }).click(),
      );
    }
  };
  await register(page, 'Sophie Wagner');
  await openProfile(page);
  await expect(page.getByText('Profil aktualisiert')).toHaveCount(0);
  // Gives notes from the registration more than the default time to go away, as they would be in
  // the first picture.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await dialogs('light');

  // The theme is switched the way a user does it, through the settings, and then the same round is
  // taken again.
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).first().click();
  await page.getByText('Dunkles Design').click();
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();
  await openProfile(page);
  await dialogs('dark');
  await whenModal(page, 'ionModalDidPresent', () =>
    page.getByRole('button', { name: 'Hilfe & Support' }).click(),
  );
  await shoot('profile_help_dialog_dark');
  await whenModal(page, 'ionModalDidDismiss', () =>
    page.getByRole('button', { name: 'Schließen' }).click(),
  );
  await whenModal(page, 'ionModalDidPresent', () =>
    page.getByRole('button', { name: 'Über die App' }).click(),
  );
  await shoot('profile_about_dialog_dark');
});
