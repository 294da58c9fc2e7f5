// Many rows at once, as a statement import brings them and its undo takes them away: written in
// database transactions of a few hundred rows each (one commit per row would be a file write
// per row, some 3 ms each in the browser), with the count so far reported after each.
import type { DatabaseTransaction, LocalDatabase } from '../../../../core/storage/local_database';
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
  await inBatches(db, models, onProgress, async (tx, model) => {
    await tx.transactions.insert(TransactionsCompanion.insert(model.toLocalData()));
  });
}

/**
 * Runs `step` on each item, a batch of items per database transaction; a failure stops it,
 * and the batches before it stay written.
 */
export async function inBatches<T>(
  db: LocalDatabase,
  items: readonly T[],
  onProgress: ((done: number) => void) | undefined,
  step: (tx: DatabaseTransaction, item: T) => Promise<void>,
): Promise<void> {
  for (let start = 0; start < items.length; start += BATCH_ROWS) {
    const batch = items.slice(start, start + BATCH_ROWS);
    await db.transaction(async (tx) => {
      for (const item of batch) await step(tx, item);
    });
    onProgress?.(start + batch.length);
  }
}
