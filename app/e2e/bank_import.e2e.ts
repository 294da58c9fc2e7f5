// The bank statement import in Chromium against the real server, by the screens' own texts: a
// statement picked through the real file input, its preview with a category changed and a row
// left out, "Importieren", the rows in the transactions list and on the server with the rule
// learnt from the changed category, and then "Import rückgängig" taking exactly those rows
// away again.
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  expectTabShell,
  freshEmail,
  openLogin,
  PASSWORD,
  signIn,
  TAB_TITLES_DE,
} from './auth_helpers';

const FIXTURE = fileURLToPath(
  new URL('../src/features/bank_import/data/fixtures/sparkasse_csv_camt_v2.csv', import.meta.url),
);

interface Account {
  email: string;
  headers: { Authorization: string };
  groceries: string;
}

/** An account with a grocery and a salary category, made on the server before sign-in. */
async function account(request: APIRequestContext): Promise<Account> {
  const email = freshEmail();
  const registered = await request.post('/api/auth/register', {
    data: { email, password: PASSWORD },
  });
  expect(registered.status()).toBe(201);
  const { token } = (await registered.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const made = await request.post('/api/categories', {
    headers,
    data: { name: 'Lebensmittel', type: 'expense', color: '4CAF50', icon: 'shopping_cart' },
  });
  expect(made.status()).toBe(201);
  await request.post('/api/categories', {
    headers,
    data: { name: 'Gehalt', type: 'income', color: '009688', icon: 'payments' },
  });
  return { email, headers, groceries: ((await made.json()) as { id: string }).id };
}

async function serverRows(request: APIRequestContext, { headers }: Account) {
  const list = await request.get('/api/transactions?limit=500', { headers });
  return (await list.json()) as { description: string | null; category_id: string }[];
}

/** The page in front (pages below stay in the document, covered). */
const front = (page: Page) => page.locator('.velmora-nav-page:not([aria-hidden="true"])');

const note = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

test('a statement is previewed, imported into the list and the server, and undone', async ({
  page,
  request,
}) => {
  const user = await account(request);
  await openLogin(page);
  await signIn(page, user.email);
  await expectTabShell(page, TAB_TITLES_DE);

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Kontoauszug importieren').click();
  await expect(front(page).getByText('Letzte Importe')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await front(page).getByRole('button', { name: 'Datei auswählen' }).click();
  await (await chooser).setFiles(FIXTURE);

  const rows = front(page).locator('.import-row');
  await expect(front(page).getByText('4 Buchungen · 0 vermutlich schon vorhanden')).toBeVisible();
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Stadtwerke Musterstadt · Abschlag Strom Januar');
  await expect(rows.nth(0)).toContainText('-85,00 €');
  await expect(rows.nth(2)).toContainText('Café „Am Markt“ 2 x Kaffee €');

  // The electricity goes to the groceries for this test; the second coffee stays out.
  await rows.nth(0).getByRole('button', { name: 'Sonstiges' }).click();
  await page.locator('ion-modal').getByRole('listitem').filter({ hasText: 'Lebensmittel' }).click();
  await expect(rows.nth(0).getByRole('button', { name: 'Lebensmittel' })).toBeVisible();
  await rows.nth(3).getByRole('checkbox', { name: 'Zeile 5 importieren' }).uncheck();
  await expect(front(page).getByText('3 von 4 ausgewählt')).toBeVisible();

  await front(page).getByRole('button', { name: 'Importieren', exact: true }).click();
  await expect(note(page, '3 Transaktionen importiert')).toBeVisible();
  await expect(front(page).getByRole('button', { name: 'Import rückgängig' })).toBeVisible();

  await expect
    .poll(async () => (await serverRows(request, user)).length, { timeout: 15_000 })
    .toBe(3);
  const onServer = await serverRows(request, user);
  expect(onServer.find((row) => row.description?.startsWith('Stadtwerke'))?.category_id).toBe(
    user.groceries,
  );

  // The choice is learnt as a rule of the category, and the rule is on the server with it.
  await expect(front(page).getByText('stadtwerke musterstadt')).toBeVisible();
  const categories = (await (
    await request.get('/api/categories', { headers: user.headers })
  ).json()) as { id: string; import_rules: string[] }[];
  expect(categories.find((category) => category.id === user.groceries)?.import_rules).toEqual([
    'stadtwerke musterstadt',
  ]);

  await front(page).getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('tab', { name: 'Transaktionen' }).click();
  await expect(page.getByText('Stadtwerke Musterstadt · Abschlag Strom Januar')).toBeVisible();
  await expect(page.getByText('Muster GmbH · Gehalt Januar')).toBeVisible();

  // Taken back as a whole.
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Kontoauszug importieren').click();
  await front(page).getByRole('button', { name: 'Import rückgängig' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Import rückgängig' }).click();
  await expect(note(page, 'Import rückgängig gemacht: 3 Transaktionen entfernt')).toBeVisible();
  await expect(front(page).getByText('Noch keine Importe')).toBeVisible();
  await expect
    .poll(async () => (await serverRows(request, user)).length, { timeout: 15_000 })
    .toBe(0);
});

test('a file that is no statement is refused with what is wrong, and nothing is stored', async ({
  page,
  request,
}) => {
  const user = await account(request);
  await openLogin(page);
  await signIn(page, user.email);
  await expectTabShell(page, TAB_TITLES_DE);
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByText('Kontoauszug importieren').click();

  const chooser = page.waitForEvent('filechooser');
  await front(page).getByRole('button', { name: 'Datei auswählen' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'umsaetze.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      'Buchung;Valuta;Auftraggeber/Empfänger;Buchungstext;Verwendungszweck;Saldo;Währung;Betrag;Währung\n09.01.2024;09.01.2024;A;B;C;1,00;EUR;zwölf;EUR\n',
    ),
  });
  await expect(note(page, 'Zeile 2: Betrag „zwölf“ ist nicht lesbar.')).toBeVisible();
  await expect(front(page).getByText('Noch keine Importe')).toBeVisible();
  expect(await serverRows(request, user)).toEqual([]);
});
