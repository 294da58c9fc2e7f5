// The signed-in user's transactions in the device database. Every read, count and watch covers
// only that user's rows; every error but the counts' becomes a CacheException with its prefix.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { LocalDatabase } from '../../../../core/storage/local_database';
import { type ConditionOn, desc, eq, gte, lte } from '../../../../core/storage/query_conditions';
import { SyncStatus } from '../../../../core/storage/sync_status';
import {
  type LocalTransactionData,
  TransactionsCompanion,
} from '../../../../core/storage/tables/transactions_table';
import type { SessionUser } from '../../../../core/session/session_user';
import { dateToSeconds, secondsToDate } from '../../../../core/utils/date_time';
import { TransactionModel } from '../models/transaction_model';

export interface TransactionQuery {
  readonly startDate?: Date;
  readonly endDate?: Date;
  readonly type?: string;
  readonly syncStatus?: SyncStatus;
  readonly limit?: number;
}

/** Where a page of the list ends: the next page holds the rows after it (newest first). */
export interface RowPosition {
  readonly date: Date;
  readonly id: string;
}

export abstract class TransactionLocalDataSource {
  abstract getTransactions(query?: TransactionQuery): Promise<TransactionModel[]>;
  /** The rows after `after` in the list's order (date, then id, both descending). */
  abstract getTransactionsAfter(
    after: RowPosition,
    query: { type?: string; limit: number },
  ): Promise<TransactionModel[]>;
  abstract getTransactionById(id: string): Promise<TransactionModel | undefined>;
  abstract insertTransaction(model: TransactionModel): Promise<TransactionModel>;
  /** Writes all columns of the stored row; answers whether there was one. */
  abstract updateTransaction(model: TransactionModel): Promise<boolean>;
  /** The pending rows, not the deletions still to send; 0 on any error. */
  abstract getPendingCount(): Promise<number>;
}

type Where = ConditionOn<LocalTransactionData>;

async function guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new CacheException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

const LOAD_ERROR = 'Fehler beim Laden der Transaktionen: ';
// Newest first; the id settles rows of one second, so keyset pages neither skip nor repeat.
const NEWEST_FIRST = [desc('date'), desc('id')] as const;

export class TransactionLocalDataSourceImpl extends TransactionLocalDataSource {
  constructor(
    private readonly db: LocalDatabase,
    private readonly sessionUser: SessionUser,
  ) {
    super();
  }

  getTransactions(query: TransactionQuery = {}): Promise<TransactionModel[]> {
    return guarded(LOAD_ERROR, async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return [];
      const where: Where[] = [eq('userId', userId)];
      if (query.type !== undefined) where.push(eq('type', query.type));
      if (query.startDate !== undefined) where.push(gte('date', query.startDate));
      if (query.endDate !== undefined) where.push(lte('date', query.endDate));
      if (query.syncStatus !== undefined) where.push(eq('syncStatus', query.syncStatus));
      const rows = await this.db.transactions.select({
        where,
        orderBy: NEWEST_FIRST,
        ...(query.limit === undefined ? {} : { limit: query.limit }),
      });
      return rows.map((row) => TransactionModel.fromLocal(row));
    });
  }

  getTransactionsAfter(
    after: RowPosition,
    query: { type?: string; limit: number },
  ): Promise<TransactionModel[]> {
    return guarded(LOAD_ERROR, async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return [];
      const base: Where[] = [eq('userId', userId)];
      if (query.type) base.push(eq('type', query.type));
      // (date, id) < (after.date, after.id) as two index range reads: the rest of the same
      // second by id, then the earlier seconds. Dates are whole seconds in the table.
      const second = dateToSeconds(after.date);
      const sameSecond = (
        await this.db.transactions.select({
          where: [...base, eq('date', secondsToDate(second)), lte('id', after.id)],
          orderBy: [desc('id')],
          limit: query.limit + 1,
        })
      ).filter((row) => row.id !== after.id);
      const rest = sameSecond.slice(0, query.limit);
      if (rest.length < query.limit) {
        rest.push(
          ...(await this.db.transactions.select({
            where: [...base, lte('date', secondsToDate(second - 1))],
            orderBy: NEWEST_FIRST,
            limit: query.limit - rest.length,
          })),
        );
      }
      return rest.map((row) => TransactionModel.fromLocal(row));
    });
  }

  getTransactionById(id: string): Promise<TransactionModel | undefined> {
    return guarded('Fehler beim Laden der Transaktion: ', async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return undefined;
      const row = await this.db.transactions.selectOne({
        where: [eq('id', id), eq('userId', userId)],
      });
      return row === undefined ? undefined : TransactionModel.fromLocal(row);
    });
  }

  insertTransaction(model: TransactionModel): Promise<TransactionModel> {
    return guarded('Fehler beim Speichern der Transaktion: ', async () => {
      await this.db.transactions.insert(
        TransactionsCompanion.insert(model.toLocalData()),
        'replace',
      );
      return model;
    });
  }

  updateTransaction(model: TransactionModel): Promise<boolean> {
    return guarded('Fehler beim Aktualisieren der Transaktion: ', async () => {
      const { id: _id, ...columns } = model.toLocalData();
      const changed = await this.db.transactions.update(
        [eq('id', model.id)],
        new TransactionsCompanion(columns),
      );
      return changed > 0;
    });
  }

  async getPendingCount(): Promise<number> {
    try {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return 0;
      // Rows only: a deletion waiting to be sent is no row the list could show.
      return await this.db.transactions.count([
        eq('userId', userId),
        eq('syncStatus', SyncStatus.pending),
      ]);
    } catch {
      return 0;
    }
  }
}
