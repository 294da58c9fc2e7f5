// The parts of the signed-in user's splits in the device database. A split is written and
// deleted as a whole, in one database transaction, so a push never finds half of a change
// (the server takes a split's parts only together). Errors become CacheExceptions.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { DatabaseTransaction, LocalDatabase } from '../../../../core/storage/local_database';
import { eq, oneOf } from '../../../../core/storage/query_conditions';
import { TransactionsCompanion } from '../../../../core/storage/tables/transactions_table';
import type { SyncLocalStore } from '../../../../core/sync/sync_store';
import { TransactionModel } from '../models/transaction_model';

async function guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new CacheException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

export class SplitPartsStore {
  constructor(private readonly store: SyncLocalStore<TransactionModel>) {}

  private get db(): LocalDatabase {
    return this.store.database;
  }

  /** The split's parts, largest first. */
  parts(splitId: string): Promise<TransactionModel[]> {
    return guarded('Fehler beim Laden der Aufteilung: ', async () => {
      const userId = await this.store.userId();
      if (userId === undefined) return [];
      const rows = await this.db.transactions.select({
        where: [eq('userId', userId), eq('splitId', splitId)],
      });
      return rows.map((row) => TransactionModel.fromLocal(row)).sort((a, b) => b.amount - a.amount);
    });
  }

  /**
   * Writes the split as `parts` say, in one database transaction: each part that is stored
   * (by id) is written as given, each new one inserted, and the split's stored parts not among
   * them deleted, their deletions recorded for the server.
   */
  write(splitId: string, parts: readonly TransactionModel[]): Promise<void> {
    return guarded('Fehler beim Speichern der Aufteilung: ', async () => {
      const userId = await this.store.userId();
      if (userId === undefined) throw new Error('Nobody is signed in');
      await this.db.transaction(async (tx) => {
        const ids = parts.map((part) => part.id);
        const stored = new Set(
          (await tx.transactions.select({ where: [oneOf('id', ids)] })).map((row) => row.id),
        );
        for (const part of parts) {
          const slots = part.toLocalData();
          if (stored.has(part.id)) {
            const { id, ...columns } = slots;
            await tx.transactions.update([eq('id', id)], new TransactionsCompanion(columns));
          } else {
            await tx.transactions.insert(TransactionsCompanion.insert(slots));
          }
        }
        await this.deleteParts(tx, userId, splitId, new Set(ids));
      });
    });
  }

  /** Deletes every part of the split, in one database transaction. */
  delete(splitId: string): Promise<number> {
    return guarded('Fehler beim Löschen der Aufteilung: ', async () => {
      const userId = await this.store.userId();
      if (userId === undefined) return 0;
      return this.db.transaction((tx) => this.deleteParts(tx, userId, splitId, new Set()));
    });
  }

  private async deleteParts(
    tx: DatabaseTransaction,
    userId: string,
    splitId: string,
    keep: ReadonlySet<string>,
  ): Promise<number> {
    const rows = await tx.transactions.select({
      where: [eq('userId', userId), eq('splitId', splitId)],
    });
    let deleted = 0;
    for (const row of rows) {
      if (keep.has(row.id)) continue;
      if (await this.store.deleteInside(tx, row.id, userId)) deleted += 1;
    }
    return deleted;
  }
}
