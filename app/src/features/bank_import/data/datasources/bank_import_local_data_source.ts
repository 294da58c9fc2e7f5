// The import's own tables on the device (the imports and which transaction each made) and the
// reads of the user's transactions it compares a statement with. Only the
// signed-in user's rows; every error becomes a CacheException.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { SessionUser } from '../../../../core/session/session_user';
import type { LocalDatabase } from '../../../../core/storage/local_database';
import type { SqlValue } from '../../../../core/storage/sqlite_driver';
import { dateToSeconds, secondsToDate } from '../../../../core/utils/date_time';
import type { BankImport } from '../../domain/entities/import_preview';
import { fingerprint, type KnownBookings } from '../../domain/import_matching';

/** Values bound per statement, well under SQLite's limit. */
const PER_STATEMENT = 400;

export interface ImportedTransaction {
  readonly transactionId: string;
  readonly reference: string | null;
}

export class BankImportLocalDataSource {
  constructor(
    private readonly db: LocalDatabase,
    private readonly session: SessionUser,
  ) {}

  /** The signed-in user's id; a CacheException when nobody is signed in. */
  async userId(): Promise<string> {
    const id = await this.session.userId();
    if (id === undefined) throw new CacheException('Kein angemeldeter Benutzer');
    return id;
  }

  /**
   * What the user already has between two days: their transactions as fingerprints, the bank
   * references of earlier imports whose transaction is still here, and which of `references`
   * are ids of their transactions (the app's own export names each row by its id).
   */
  knownBookings(from: Date, to: Date, references: readonly string[]): Promise<KnownBookings> {
    return guarded('Fehler beim Lesen der Transaktionen: ', async () => {
      const userId = await this.userId();
      const rows = await this.db.customStatement(
        'SELECT date, type, amount, description FROM transactions WHERE user_id = ? AND date >= ? AND date <= ?',
        [userId, dateToSeconds(from), dateToSeconds(to)],
      );
      const fingerprints = new Map<string, number>();
      for (const row of rows) {
        const key = fingerprint(
          secondsToDate(Number(row['date'])),
          String(row['type']),
          Number(row['amount']),
          row['description'] === null ? null : String(row['description']),
        );
        fingerprints.set(key, (fingerprints.get(key) ?? 0) + 1);
      }
      const known = new Set<string>();
      for (const part of chunks([...new Set(references)], PER_STATEMENT)) {
        const marks = part.map(() => '?').join(', ');
        const found = await this.db.customStatement(
          `SELECT r.reference AS ref FROM bank_import_rows r
             WHERE r.user_id = ? AND r.reference IN (${marks})
               AND EXISTS (SELECT 1 FROM transactions t WHERE t.id = r.transaction_id)
           UNION SELECT id AS ref FROM transactions WHERE user_id = ? AND id IN (${marks})`,
          [userId, ...part, userId, ...part],
        );
        for (const row of found) known.add(String(row['ref']));
      }
      return { fingerprints, references: known };
    });
  }

  /** Records a confirmed import and the transactions it makes, in one database transaction. */
  saveImport(entry: BankImport, rows: readonly ImportedTransaction[]): Promise<void> {
    return guarded('Fehler beim Speichern des Imports: ', async () => {
      const userId = await this.userId();
      await this.db.transaction(async (tx) => {
        await tx.customStatement(
          'INSERT INTO bank_imports (id, user_id, file_name, layout, imported_at, row_count) VALUES (?, ?, ?, ?, ?, ?)',
          [
            entry.id,
            userId,
            entry.fileName,
            entry.layout,
            dateToSeconds(entry.importedAt),
            entry.rowCount,
          ],
        );
        for (const part of chunks(rows, PER_STATEMENT / 4)) {
          const values: SqlValue[] = part.flatMap((row) => [
            entry.id,
            row.transactionId,
            userId,
            row.reference,
          ]);
          await tx.customStatement(
            `INSERT INTO bank_import_rows (import_id, transaction_id, user_id, reference) VALUES ${part
              .map(() => '(?, ?, ?, ?)')
              .join(', ')}`,
            values,
          );
        }
      });
    });
  }

  /** The user's imports, newest first. */
  imports(): Promise<BankImport[]> {
    return guarded('Fehler beim Lesen der Importe: ', async () => {
      const rows = await this.db.customStatement(
        'SELECT id, file_name, layout, imported_at, row_count FROM bank_imports WHERE user_id = ? ORDER BY imported_at DESC, rowid DESC',
        [await this.userId()],
      );
      return rows.map((row) => ({
        id: String(row['id']),
        fileName: String(row['file_name']),
        layout: String(row['layout']),
        importedAt: secondsToDate(Number(row['imported_at'])),
        rowCount: Number(row['row_count']),
      }));
    });
  }

  /** The ids of the transactions one import made. */
  transactionsOf(importId: string): Promise<string[]> {
    return guarded('Fehler beim Lesen des Imports: ', async () => {
      const rows = await this.db.customStatement(
        'SELECT transaction_id FROM bank_import_rows WHERE import_id = ? AND user_id = ?',
        [importId, await this.userId()],
      );
      return rows.map((row) => String(row['transaction_id']));
    });
  }

  /** Forgets an import (its rows go with it). */
  deleteImport(importId: string): Promise<void> {
    return guarded('Fehler beim Löschen des Imports: ', async () => {
      await this.db.customStatement('DELETE FROM bank_imports WHERE id = ? AND user_id = ?', [
        importId,
        await this.userId(),
      ]);
    });
  }
}

async function guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof CacheException) throw error;
    throw new CacheException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < items.length; i += size) parts.push(items.slice(i, i + size));
  return parts;
}
