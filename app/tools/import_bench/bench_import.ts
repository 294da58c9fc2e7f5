// npm run bench:import — a bank statement of 10,000 bookings imported in the system's Chromium
// against the real server (in-process, SQLite), each figure beside its floor:
//
//   1. preview: from the file handed to the file input until the preview lists its bookings
//   2. store: from the tap on "Importieren" until the note says they are all stored
//   3. on the server: from the same tap until the server holds them all (the batch push runs
//      after the rows are stored; no floor, for the eye)
//   4. undo: from the confirmation of "Import rückgängig" until the note says they are all
//      removed from the device (no floor, for the eye)
//
// Serves the build named by VELMORA_STATIC_DIR (app/dist by default; build it first) on
// BENCH_PORT (a free port by default); BENCH_ROWS and BENCH_RUNS change the size and the rounds.
// Each round is a new account in a fresh browser profile. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumExecutable } from '../../../scripts/chromium_path.js';
import { serveBuild } from '../../../scripts/serve_build.js';

const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const DIST = process.env.VELMORA_STATIC_DIR ?? resolve(import.meta.dirname, '../../dist');
const PASSWORD = 'Sicher123';
const COUNTERPARTIES = [
  'REWE Markt GmbH',
  'Stadtwerke',
  'Deutsche Bahn',
  'Muster GmbH',
  'Café Süd',
];

/** A savings bank's CSV-CAMT export of `rows` distinct bookings over a year, in Windows-1252. */
function statement(rows: number): Buffer {
  const header =
    '"Auftragskonto";"Buchungstag";"Valutadatum";"Buchungstext";"Verwendungszweck";"Glaeubiger ID";"Mandatsreferenz";"Kundenreferenz (End-to-End)";"Sammlerreferenz";"Lastschrift Ursprungsbetrag";"Auslagenersatz Ruecklastschrift";"Beguenstigter/Zahlungspflichtiger";"Kontonummer/IBAN";"BIC (SWIFT-Code)";"Betrag";"Waehrung";"Info"';
  const lines = [header];
  for (let i = 0; i < rows; i++) {
    const day = new Date(2025, 0, 1 + Math.floor((i * 365) / rows));
    const date = `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${String(day.getFullYear()).slice(2)}`;
    const income = i % 10 === 0;
    const cents = 100 + ((i * 7919) % 250_000);
    const amount = `${income ? '' : '-'}${Math.floor(cents / 100).toLocaleString('de-DE')},${String(cents % 100).padStart(2, '0')}`;
    const who = COUNTERPARTIES[i % COUNTERPARTIES.length]!;
    lines.push(
      `"DE02100500000000000001";"${date}";"${date}";"${income ? 'GUTSCHRIFT' : 'LASTSCHRIFT'}";"Buchung ${i + 1}";"";"";"";"";"";"";"${who}";"DE02100500000000000099";"BELADEBEXXX";"${amount}";"EUR";"Umsatz gebucht"`,
    );
  }
  return Buffer.from(`${lines.join('\r\n')}\r\n`, 'latin1');
}

async function api(base: string, method: string, path: string, token: string, body?: unknown) {
  const response = await fetch(`${base}api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    ...(body !== undefined && { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** A new profile directory, as a phone's first start has (incognito storage is far slower). */
async function freshContext(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-import-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumExecutable(),
    locale: 'de-DE',
    viewport: { width: 360, height: 760 },
    serviceWorkers: 'block',
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

interface Figures {
  preview: number;
  store: number;
  server: number;
  undo: number;
}

/** How many changes the user's feed holds: their categories and transactions. */
async function changes(url: string, token: string): Promise<number> {
  const page = await api(url, 'GET', '/sync/changes?since=0&limit=1&count=true', token);
  return Number(page['total']);
}

async function round(url: string, file: Buffer): Promise<Figures> {
  const email = `import-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const { token } = (await api(url, 'POST', '/auth/register', '', {
    email,
    password: PASSWORD,
  })) as { token: string };
  await api(url, 'POST', '/categories', token, {
    name: 'Lebensmittel',
    type: 'expense',
    color: '4CAF50',
  });
  const { context, close } = await freshContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('E-Mail').fill(email);
    await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.getByRole('tab', { name: 'Profil' }).click({ timeout: 30_000 });
    await page.getByText('Kontoauszug importieren').click();
    const front = page.locator('.velmora-nav-page:not([aria-hidden="true"])');
    // The readers' code loads with the first file, so it is part of the preview's figure.
    await front.getByText('Letzte Importe').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await front.getByRole('button', { name: 'Datei auswählen' }).click();
    const picker = await chooser;
    const previewStart = performance.now();
    await picker.setFiles({ name: 'umsaetze.csv', mimeType: 'text/csv', buffer: file });
    await front.locator('.import-summary').waitFor({ timeout: 60_000 });
    const preview = performance.now() - previewStart;
    await front.getByText(`${ROWS} Buchungen`, { exact: false }).waitFor();

    const storeStart = performance.now();
    await front.getByRole('button', { name: 'Importieren', exact: true }).click();
    await page
      .locator('ion-toast')
      .filter({ hasText: `${ROWS} Transaktionen importiert` })
      .waitFor({ timeout: 120_000 });
    const store = performance.now() - storeStart;
    while ((await changes(url, token)) < ROWS + 1) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const server = performance.now() - storeStart;

    await front.locator('.import-undo').first().click();
    const undoStart = performance.now();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Import rückgängig' }).click();
    await page
      .locator('ion-toast')
      .filter({ hasText: `${ROWS} Transaktionen entfernt` })
      .waitFor({ timeout: 180_000 });
    const undo = performance.now() - undoStart;
    return { preview, store, server, undo };
  } finally {
    await close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function line(figure: string, values: number[], floorMs?: number): void {
  const value = median(values);
  const all = values.map((ms) => `${(ms / 1000).toFixed(2)}`).join(' / ');
  const floor =
    floorMs === undefined
      ? ''
      : `   floor ${floorMs / 1000} s ${value <= floorMs ? 'met' : 'MISSED'}`;
  console.log(
    `  ${figure.padEnd(34)} ${(value / 1000).toFixed(2).padStart(6)} s   (${all})${floor}`,
  );
}

async function main(): Promise<void> {
  const server = await serveBuild(DIST, 'import', Number(process.env.BENCH_PORT ?? 0));
  try {
    const file = statement(ROWS);
    console.log(
      `a statement of ${ROWS.toLocaleString('en')} bookings, ${(file.length / 1024 / 1024).toFixed(1)} MB; ` +
        `${ROUNDS} rounds in Chromium (360×760, fresh profile), median (each round):`,
    );
    const rounds: Figures[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(server.url, file));
    line(
      '1. preview (file to listed rows)',
      rounds.map((r) => r.preview),
      2_000,
    );
    line(
      '2. store ("Importieren" to note)',
      rounds.map((r) => r.store),
      5_000,
    );
    line(
      '3. on the server (same tap)',
      rounds.map((r) => r.server),
    );
    line(
      '4. undo (confirmation to note)',
      rounds.map((r) => r.undo),
    );
  } finally {
    await server.close();
  }
}

await main();
