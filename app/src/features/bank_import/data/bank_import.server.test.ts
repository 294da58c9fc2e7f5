// Statement imports on a real device database against the real server: the rows a confirmed
// import makes are ordinary transactions that reach the server with the batch push; a second
// import of the same file adds nothing; what the user changed is learnt; "Import rückgängig"
// removes exactly one import's rows, on the device and the server; a file that cannot be read
// stores nothing.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PickedFile } from '../../../core/files/file_picker';
import { SyncStatus } from '../../../core/storage/sync_status';
import {
  type TransactionDevice,
  visibleTransaction,
} from '../../transactions/data/testing/transaction_device';
import type { ImportPreview, ImportRow } from '../domain/entities/import_preview';
import { StatementFailure } from '../domain/entities/statement_failure';
import {
  bankImportDevice,
  type BankImportDevice,
  fixture,
  pickedFile,
} from './testing/bank_import_device';

/**
 * Runs statement imports end to end against one test server that is started once and shared by the
 * tests below. Each test makes its own device through `setUp` or `setUpDevice`, which also enter
 * it in `devices` so that it is cleaned up after the test. A test then previews a fixture,
 * confirms the preview, and reads the result back from the device's rows, the import list or the
 * server. Where both sides are compared, the background push is awaited first and a sync follows,
 * since a confirmed import returns before its rows have to be on the server.
 */
let server: TestServer;
const devices: BankImportDevice[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // If the start failed, `server` is still undefined when this hook runs; the `?.` keeps that from
  // adding a second error.
  await server?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no device is cleaned up twice
  // and the next test starts with none.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

/**
 * Makes one category per direction, because a transaction is refused when its type does not fit
 * its category.
 */
async function setUp() {
  const { device, imports } = await setUpDevice();
  const groceries = await device.category('expense', 'Lebensmittel');
  const salary = await device.category('income', 'Gehalt');
  return { device, imports, groceries, salary };
}

/**
 * Passing the email of an existing device gives a second device for the same user, as the rule
 * test needs.
 */
async function setUpDevice(account?: { email: string }) {
  const made = await bankImportDevice(server.baseUrl, account);
  devices.push(made);
  return made;
}

const file = pickedFile;

/** Until the push a confirmed import or an undo started in the background has ended. */
const pushed = (device: TransactionDevice) =>
  devices.find((made) => made.device === device)!.pushed();

/**
 * Unwraps a result or throws with the failure's message, so a test stops at the step that failed
 * instead of at a later, misleading expectation.
 */
function valueOf<T>(
  result: { ok: true; value: T } | { ok: false; failure: { message: string } },
): T {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/**
 * Stands in for the user's edits in the preview: it returns a copy with every row passed through
 * `change` and leaves the original preview as it was.
 */
const withRows = (preview: ImportPreview, change: (row: ImportRow) => ImportRow) => ({
  ...preview,
  rows: preview.rows.map(change),
});

const noProgress = () => undefined;

/** The device's and the server's transactions, as the user sees them, in one order. */
async function bothSides(device: TransactionDevice) {
  // Ordered by id because the two sides need not return their rows in the same order, and
  // `toEqual` on arrays is sensitive to it.
  const sorted = (rows: ReturnType<typeof visibleTransaction>[]) =>
    rows.sort((a, b) => a.id.localeCompare(b.id));
  return {
    device: sorted((await device.transactionRows()).map(visibleTransaction)),
    server: sorted((await device.serverTransactions()).map(visibleTransaction)),
  };
}

describe('a confirmed import', () => {
  it('stores the included rows as pending transactions that the push brings to the server', async () => {
    const { device, imports } = await setUp();
    const preview = valueOf(await imports.preview(file(fixture('sparkasse_csv_camt_v2.csv'))));
    // The two equal coffees are both marked as new: a duplicate is measured against what is
    // already stored, not against other rows of the same file.
    expect(preview.rows.map((row) => [row.type, row.amount, row.duplicate])).toEqual([
      ['expense', 85, false],
      ['income', 2450, false],
      ['expense', 4.5, false],
      ['expense', 4.5, false],
    ]);
    // Offline before confirming, so the push cannot get through and the rows are still pending
    // when they are read below.
    device.online = false;
    const progress: number[] = [];
    valueOf(await imports.confirm(preview, 'Sonstiges', (p) => progress.push(p.done)));
    expect(progress.at(-1)).toBe(4);
    const rows = await device.transactionRows();
    // Only two of the four rows are spelled out here; the length check after it rules out missing
    // or extra ones.
    expect(rows.map((row) => [row.description, row.amount, row.syncStatus])).toEqual(
      expect.arrayContaining([
        ['Stadtwerke Musterstadt · Abschlag Strom Januar', 85, SyncStatus.pending],
        ['Bäckerei Müller · Café „Am Markt“ 2 x Kaffee €', 4.5, SyncStatus.pending],
      ]),
    );
    expect(rows).toHaveLength(4);
    // Rows without a category took the one made for them, which admits both directions.
    const fallback = valueOf(await imports.categories()).find((c) => c.name === 'Sonstiges');
    expect(fallback?.type).toBe('both');

    device.online = true;
    await pushed(device);
    valueOf(await device.transactions.syncPendingTransactions());
    const sides = await bothSides(device);
    expect(sides.server).toEqual(sides.device);
    // Without this count the comparison above would also pass if both sides were empty.
    expect(sides.server).toHaveLength(4);
  });

  it('adds nothing when the same file comes again, and keeps identical real rows apart', async () => {
    const { device, imports } = await setUp();
    const first = valueOf(await imports.preview(file(fixture('sparkasse_csv_camt_v2.csv'))));
    valueOf(await imports.confirm(first, 'Sonstiges', noProgress));

    const again = valueOf(await imports.preview(file(fixture('sparkasse_csv_camt_v2.csv'))));
    expect(again.rows.map((row) => [row.duplicate, row.included])).toEqual(
      Array(4).fill([true, false]),
    );
    // All four rows are duplicates and therefore not included, which leaves the confirm with
    // nothing to store and makes it fail.
    const refused = await imports.confirm(again, 'Sonstiges', noProgress);
    expect(refused.ok ? undefined : refused.failure.code).toBe('NOTHING_TO_IMPORT');

    // The same day with a third coffee: two are here already, the third is new.
    const lines = Buffer.from(fixture('sparkasse_csv_camt_v2.csv'))
      .toString('latin1')
      .split('\r\n');
    // Index 0 is the header and the bookings follow in file order (85, 2450, 4.5, 4.5), so index 3
    // is the first coffee. Decoding and encoding as latin1 maps every byte to one character and
    // back, which keeps the umlauts intact.
    const coffee = lines[3]!;
    const third = new Uint8Array(
      Buffer.from([lines[0], coffee, coffee, coffee, ''].join('\r\n'), 'latin1'),
    );
    const preview = valueOf(await imports.preview(file(third)));
    // Fingerprints are counted, not just looked up: two equal coffees are stored, so the first two
    // copies use up that count and the third is new. Confirming then adds one row to the four,
    // giving five.
    expect(preview.rows.map((row) => row.duplicate)).toEqual([true, true, false]);
    valueOf(await imports.confirm(preview, 'Sonstiges', noProgress));
    expect(await device.transactionRows()).toHaveLength(5);
  });

  it('knows a CAMT booking by its reference even after its text was edited here', async () => {
    const { device, imports } = await setUp();
    const first = valueOf(await imports.preview(file(fixture('camt053_statement.xml'))));
    valueOf(await imports.confirm(first, 'Sonstiges', noProgress));
    const [coffee] = (await device.transactionRows()).filter((row) => row.amount === 4.5);
    // The description is part of the fingerprint, so after this edit the row no longer matches by
    // content. Only the bank reference saved with the import can still mark it as a duplicate.
    valueOf(await device.transactions.updateTransaction({ ...coffee!, description: 'Frühstück' }));
    const again = valueOf(await imports.preview(file(fixture('camt053_statement.xml'))));
    expect(again.rows.map((row) => row.duplicate)).toEqual([true, true, true, true]);
  });

  it('learns the category the user chose and suggests it in the next import', async () => {
    const { device, imports, groceries, salary } = await setUp();
    const preview = valueOf(await imports.preview(file(fixture('camt053_statement.xml'))));
    expect(preview.rows.map((row) => row.suggestedCategoryId)).toEqual([null, null, null, null]);
    // Rows that are neither a coffee nor income keep their empty category. They end up in the
    // fallback, and the expected rules show that nothing is learnt from them.
    const chosen = withRows(preview, (row) =>
      row.amount === 4.5
        ? { ...row, categoryId: groceries.id }
        : row.type === 'income'
          ? { ...row, categoryId: salary.id }
          : row,
    );
    valueOf(await imports.confirm(chosen, 'Sonstiges', noProgress));
    expect(valueOf(await imports.rules())).toEqual([
      { pattern: 'bäckerei müller', categoryId: groceries.id },
      { pattern: 'muster gmbh', categoryId: salary.id },
    ]);

    // The rules are the categories': on the server, and so on the user's other devices.
    const onServer = valueOf(await device.categories.getCategories());
    expect(onServer.find((c) => c.id === groceries.id)?.importRules).toEqual(['bäckerei müller']);
    // A second device of the same user starts without the rules. Its categories are fetched before
    // the preview because the rules travel with them.
    const other = await setUpDevice({ email: device.email });
    valueOf(await other.device.categories.getCategories());

    // Another bank's file with the same counterparties: the rules suggest their categories.
    const next = valueOf(await other.imports.preview(file(fixture('sparkasse_csv_camt_v2.csv'))));
    // In file order: the electricity bill has no rule and stays null, the salary matches "muster
    // gmbh", and both coffees match "bäckerei müller".
    expect(next.rows.map((row) => row.suggestedCategoryId)).toEqual([
      null,
      salary.id,
      groceries.id,
      groceries.id,
    ]);
    // A rule is the user's to change and to drop.
    valueOf(await imports.deleteRule('muster gmbh'));
    // Saved with a capital letter but read back as "stadtwerke": patterns are kept in lower case.
    valueOf(await imports.saveRule({ pattern: 'Stadtwerke', categoryId: groceries.id }));
    expect(valueOf(await imports.rules()).map((rule) => rule.pattern)).toEqual([
      'bäckerei müller',
      'stadtwerke',
    ]);
  });
});

describe('"Import rückgängig"', () => {
  it('removes exactly the rows of one import, on the device and then on the server', async () => {
    const { device, imports } = await setUp();
    // Entered by hand and part of no import, so the undo must leave it alone.
    const kept = valueOf(
      await device.transactions.createTransaction(
        device.draft((await device.category('expense', 'Freizeit')).id, { description: 'Kino' }),
      ),
    );
    const first = valueOf(
      await imports.confirm(
        valueOf(await imports.preview(file(fixture('ing_umsatzanzeige.csv')))),
        'Sonstiges',
        noProgress,
      ),
    );
    valueOf(
      await imports.confirm(
        valueOf(await imports.preview(file(fixture('dkb_umsatzliste.csv')))),
        'Sonstiges',
        noProgress,
      ),
    );
    // Newest first: the DKB file with two rows, then the ING file with three. The list query falls
    // back to the insertion order when two imports carry the same time.
    expect(valueOf(await imports.imports()).map((entry) => entry.rowCount)).toEqual([2, 3]);

    const steps: number[] = [];
    expect(valueOf(await imports.undo(first.id, (p) => steps.push(p.done)))).toBe(3);
    // Told at the start and after each database transaction of rows removed.
    expect(steps).toEqual([0, 3]);
    await pushed(device);
    valueOf(await device.transactions.syncPendingTransactions());
    const sides = await bothSides(device);
    expect(sides.server).toEqual(sides.device);
    // One manual entry plus three and two imported rows, less the three undone, leaves these
    // three.
    expect(sides.device.map((row) => row.description).sort()).toEqual([
      'Deutsche Bahn · Fahrkarte Berlin - Hamburg',
      'Kino',
      'Max Mustermann · Rückzahlung Essen',
    ]);
    // Checked by id as well, since a row deleted and created again could carry the same
    // description.
    expect(sides.device.map((row) => row.id)).toContain(kept.id);
    expect(valueOf(await imports.imports())).toHaveLength(1);
  });
});

describe('nothing is stored that the user did not confirm', () => {
  it('stores nothing for a file that cannot be read, and says what and where', async () => {
    const { device, imports } = await setUp();
    const broken = new TextEncoder().encode(
      'Buchung;Valuta;Auftraggeber/Empfänger;Buchungstext;Verwendungszweck;Saldo;Währung;Betrag;Währung\n09.01.2024;09.01.2024;A;B;C;1,00;EUR;zwölf;EUR\n',
    );
    const result = await imports.preview(file(broken));
    expect(result.ok).toBe(false);
    const failure = result.ok ? undefined : result.failure;
    expect(failure).toBeInstanceOf(StatementFailure);
    expect((failure as StatementFailure).problem).toEqual({
      kind: 'bad_amount',
      line: 2,
      value: 'zwölf',
    });
    // A file too large is refused by its size, before it is read.
    const huge: PickedFile = {
      name: 'gross.csv',
      size: 50 * 1024 * 1024,
      // Rejects when called, so a preview that touched the content could not come back with
      // "too_large".
      read: () => Promise.reject(new Error('must not be read')),
    };
    const tooLarge = await imports.preview(huge);
    expect(tooLarge.ok ? undefined : (tooLarge.failure as StatementFailure).problem).toEqual({
      kind: 'too_large',
    });
    // A preview alone stores nothing either.
    valueOf(await imports.preview(file(fixture('n26_transactions.csv'))));
    // Covers both previews above, the one that failed and the one that succeeded, since neither
    // was confirmed.
    expect(await device.transactionRows()).toEqual([]);
    expect(valueOf(await imports.imports())).toEqual([]);
  });

  it('stores none of the rows when one of them is refused, and records no import', async () => {
    const { device, imports, salary } = await setUp();
    const preview = valueOf(await imports.preview(file(fixture('volksbank_umsaetze.csv'))));
    // An expense in an income category is refused by the transactions' own checks.
    const wrong = withRows(preview, (row) => ({ ...row, categoryId: salary.id }));
    const result = await imports.confirm(wrong, 'Sonstiges', noProgress);
    expect(result.ok ? undefined : result.failure.code).toBe('TYPE_MISMATCH');
    // An empty table shows that the refusal holds for the whole import: income rows that would fit
    // the salary category are not kept either.
    expect(await device.transactionRows()).toEqual([]);
    expect(valueOf(await imports.imports())).toEqual([]);
  });
});
