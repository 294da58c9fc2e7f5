// The sentence of each sync note, on a real device database: every kind of row named the way
// the user knows it, in both languages, and a note kept until it was shown, across a restart.
import { afterEach, describe, expect, it } from 'vitest';
import { FixedSessionUser } from './core/session/session_user';
import { budgetRow, categoryRow, transactionRow } from './core/storage/testing/rows';
import { createTestDatabase, type TestDatabase } from './core/storage/testing/test_database';
import { type SyncNote, writeNote } from './core/sync/sync_notes';
import { SyncOutcomes } from './core/sync/sync_outcomes';
import { ManualClock } from './core/utils/clock';
import { AppLocalizationsDe } from './l10n/app_localizations_de';
import { AppLocalizationsEn } from './l10n/app_localizations_en';
import { describeSyncNote } from './sync_note_texts';

/**
 * Assigned by device() and cleaned up after each test, so a test has to call device() before
 * anything else touches this handle. The restart test also reopens the database through it.
 */
let handle: TestDatabase;
afterEach(() => handle.cleanup());

const de = new AppLocalizationsDe();
const en = new AppLocalizationsEn();

/**
 * Fills in the parts of a note that the sentences don't depend on. The user id has to match the
 * FixedSessionUser in device(), or the note would belong to another account. Months count from 0
 * here, so 11 is December. The given fields are spread last.
 */
function note(fields: Pick<SyncNote, 'kind' | 'recordId' | 'note' | 'detail'>): SyncNote {
  return { userId: 'user-1', notedAt: new Date(2026, 11, 20, 9, 0, 0), ...fields };
}

/**
 * Builds a new database for the calling test and stores the rows that the expected sentences name.
 * Ids such as 'tx-gone' and 'budget-gone' are deliberately not inserted, so those notes can be
 * named only from their detail.
 */
async function device() {
  handle = createTestDatabase();
  const { db } = handle;
  await db.categories.insert(categoryRow({ id: 'cat-1', name: 'Essen' }));
  await db.categories.insert(categoryRow({ id: 'cat-2', name: 'Reisen' }));
  // The row behind „Kaffee“ (4,50 €). The replaced-values case gives 5 in its detail and still
  // expects 4,50 € in the name, which shows that the name comes from this row and the old amount
  // from the note.
  await db.transactions.insert(
    transactionRow({ id: 'tx-1', description: 'Kaffee', amount: 4.5, categoryId: 'cat-1' }),
  );
  // Named by its category and month: cat-1 and month 3 give „Essen“ (März 2026). Budget months
  // therefore count from 1, unlike those of the Date above. The year is left to budgetRow.
  await db.budgets.insert(budgetRow({ id: 'budget-1', categoryId: 'cat-1', month: 3 }));
  // Each call builds a new SyncOutcomes, so no state held in memory passes from one to the next.
  // Passing a reopened database stands for a restart of the app.
  const outcomes = (on = db) =>
    new SyncOutcomes(on, new FixedSessionUser('user-1'), new ManualClock(new Date()));
  return { db, outcomes };
}

describe('the sentence of a sync note', () => {
  // Each row holds the case's title, the fields for note(), then the German and the English
  // sentence. Amounts keep the German form in both, so 3.2 is expected as 3,20 € in the English
  // text too.
  it.each<[string, Parameters<typeof note>[0], string, string]>([
    [
      'a transaction deleted elsewhere, named by the dropped edit',
      {
        kind: 'transactions',
        recordId: 'tx-gone',
        note: 'deleted_elsewhere',
        detail: { description: 'Brötchen', amount: 3.2, category_id: 'cat-1' },
      },
      'Auf einem anderen Gerät gelöscht: „Brötchen“ (3,20 €). Deine Änderung wurde verworfen.',
      'Deleted on another device: “Brötchen” (3,20 €). Your change was discarded.',
    ],
    [
      // The untitled name and the budgets' month names are German in both languages.
      'a transaction without a description',
      {
        kind: 'transactions',
        recordId: 'tx-gone',
        note: 'deleted_elsewhere',
        detail: { description: null, amount: 12 },
      },
      'Auf einem anderen Gerät gelöscht: „Transaktion“ (12,00 €). Deine Änderung wurde verworfen.',
      'Deleted on another device: “Transaktion” (12,00 €). Your change was discarded.',
    ],
    [
      'a category kept because it changed elsewhere, named by the server’s row',
      {
        kind: 'categories',
        recordId: 'cat-2',
        note: 'kept_newer',
        detail: { id: 'cat-2', name: 'Urlaub', type: 'expense' },
      },
      'Nicht gelöscht: „Urlaub“ wurde auf einem anderen Gerät geändert.',
      'Not deleted: “Urlaub” was changed on another device.',
    ],
    [
      'a category whose deletion the server refused, back and named as stored, with the reason',
      {
        kind: 'categories',
        recordId: 'cat-2',
        note: 'not_deleted',
        detail: { reason: 'Kategorie kann nicht gelöscht werden.' },
      },
      'Nicht gelöscht: „Reisen“ ist wieder da. Kategorie kann nicht gelöscht werden.',
      'Not deleted: “Reisen” is back. Kategorie kann nicht gelöscht werden.',
    ],
    [
      'a refused deletion without a reason',
      { kind: 'transactions', recordId: 'tx-1', note: 'not_deleted', detail: { reason: null } },
      'Nicht gelöscht: „Kaffee“ (4,50 €) ist wieder da.',
      'Not deleted: “Kaffee” (4,50 €) is back.',
    ],
    [
      'a budget deleted elsewhere, by its category and month',
      {
        kind: 'budgets',
        recordId: 'budget-gone',
        note: 'deleted_elsewhere',
        detail: { category_id: 'cat-2', amount: 200, month: 7, year: 2026 },
      },
      'Auf einem anderen Gerät gelöscht: „Reisen“ (Juli 2026). Deine Änderung wurde verworfen.',
      'Deleted on another device: “Reisen” (Juli 2026). Your change was discarded.',
    ],
    [
      'a transaction’s replaced values, the row named as it is now',
      {
        kind: 'transactions',
        recordId: 'tx-1',
        note: 'replaced',
        detail: { amount: 5, category_id: 'cat-2', transaction_date: '2026-01-02T10:00:00.000' },
      },
      'Deine Änderung an „Kaffee“ (4,50 €) ersetzt die eines anderen Geräts: Betrag war 5,00 €, Kategorie war „Reisen“, Datum war 02.01.2026.',
      "Your change to “Kaffee” (4,50 €) replaced another device's: amount was 5,00 €, category was “Reisen”, date was 02.01.2026.",
    ],
    [
      'a budget’s replaced limit',
      { kind: 'budgets', recordId: 'budget-1', note: 'replaced', detail: { amount: 250 } },
      'Deine Änderung an „Essen“ (März 2026) ersetzt die eines anderen Geräts: Betrag war 250,00 €.',
      "Your change to “Essen” (März 2026) replaced another device's: amount was 250,00 €.",
    ],
    [
      'a category’s replaced name and type',
      {
        kind: 'categories',
        recordId: 'cat-1',
        note: 'replaced',
        detail: { name: 'Lebensmittel', type: 'both' },
      },
      'Deine Änderung an „Essen“ ersetzt die eines anderen Geräts: Name war „Lebensmittel“, Typ war Beides.',
      "Your change to “Essen” replaced another device's: name was “Lebensmittel”, type was Both.",
    ],
  ])('%s', async (_case, fields, german, english) => {
    const { outcomes } = await device();
    // The same note is described once per language, each time with a new SyncOutcomes on the same
    // database, so only the localization differs.
    expect(await describeSyncNote(note(fields), de, outcomes())).toBe(german);
    expect(await describeSyncNote(note(fields), en, outcomes())).toBe(english);
  });
});

describe('a note’s life', () => {
  it('is there at the next start until it was shown, and never after', async () => {
    const { db, outcomes } = await device();
    const written = note({
      kind: 'transactions',
      recordId: 'tx-gone',
      note: 'deleted_elsewhere',
      detail: { description: 'Kaffee', amount: 4.5 },
    });
    // Stored before the database is reopened, so the note can reach the later reader only through
    // the database.
    await writeNote(db, written);
    // Another account's note is not this user's to see.
    await writeNote(db, { ...written, userId: 'user-2' });

    const restarted = outcomes(handle.reopen());
    const waiting = await firstOf(restarted.notes());
    // Exactly one entry is expected although two notes were written, which proves that the one for
    // user-2 is filtered out. The check also guarantees that waiting[0] exists for the dismissal
    // below.
    expect(waiting.map((n) => [n.userId, n.recordId, n.note])).toEqual([
      ['user-1', 'tx-gone', 'deleted_elsewhere'],
    ]);
    await restarted.dismiss(waiting[0]!);
    // A second reopening shows that the dismissal itself was stored, not merely remembered by the
    // instance that made it.
    expect(await firstOf(outcomes(handle.reopen()).notes())).toEqual([]);
  });
});

/**
 * Turns a subscription into a promise for its first value. Only the shape of subscribe matters, so
 * any stream with that signature fits.
 */
function firstOf<T>(stream: {
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}): Promise<T> {
  // A promise settles once, so values arriving after the first change nothing.
  return new Promise((resolve, reject) => {
    const stop = stream.subscribe(
      (value) => {
        // A stream may deliver its first value while subscribe is still running, when stop has no
        // value yet and calling it would throw a ReferenceError. The microtask runs after that
        // assignment.
        queueMicrotask(() => stop());
        resolve(value);
      },
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
