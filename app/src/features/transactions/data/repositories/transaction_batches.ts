// Many new rows at once, as a statement import brings them: stored in database transactions of
// a few hundred rows each (one commit per row would be a file write per row, some 3 ms each in
// the browser), with the count stored so far reported after each.
import type { LocalDatabase } from '../../../../core/storage/local_database';
import { TransactionsCompanion } from '../../../../core/storage/tables/transactions_table';
import type { TransactionModel } from '../models/transaction_model';

/** Rows per database transaction: large enough to keep commits few, small for the progress. */
export const BATCH_ROWS = 500;

/** Inserts the rows; a failure stops it, and the batches before it stay stored. */
export async function insertInBatches(
  db: LocalDatabase,
  models: readonly TransactionModel[],
  onProgress?: (stored: number) => void,
): Promise<void> {
  for (let start = 0; start < models.length; start += BATCH_ROWS) {
    const batch = models.slice(start, start + BATCH_ROWS);
    await db.transaction(async (tx) => {
      for (const model of batch) {
        await tx.transactions.insert(TransactionsCompanion.insert(model.toLocalData()));
      }
    });
    onProgress?.(start + batch.length);
  }
}
