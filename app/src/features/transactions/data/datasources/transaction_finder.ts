// Looks for the signed-in user's transactions on the device: the device holds the whole
// account, so a search, a date range or a choice of categories runs here, offline too, over
// every row. The text is matched literally ("%", "_" and quotes are no patterns), in the
// description and the category's name, and as an amount when it reads as one.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { LocalDatabase } from '../../../../core/storage/local_database';
import type { SqlValue } from '../../../../core/storage/sqlite_driver';
import { recordsFromSqlRows } from '../../../../core/storage/tables/row_record';
import { LocalTransaction } from '../../../../core/storage/tables/transactions_table';
import type { SessionUser } from '../../../../core/session/session_user';
import { dateToSeconds } from '../../../../core/utils/date_time';
import {
  amountSpan,
  type FoundTotals,
  normalFind,
  type TransactionFind,
} from '../../domain/entities/transaction_find';
import { TransactionModel } from '../models/transaction_model';
import type { RowPosition } from './transaction_local_data_source';

interface Where {
  readonly text: string;
  readonly values: SqlValue[];
}

const ERROR = 'Fehler beim Suchen der Transaktionen: ';

export class TransactionFinder {
  constructor(
    private readonly db: LocalDatabase,
    private readonly sessionUser: SessionUser,
  ) {}

  /** Up to `limit` rows found, newest first (date, then id), after `after` when given. */
  async find(
    find: TransactionFind,
    options: { after?: RowPosition; limit: number },
  ): Promise<TransactionModel[]> {
    return guarded(async () => {
      const where = await this.where(find);
      if (where === undefined) return [];
      const values = [...where.values];
      let text = `SELECT t.* FROM "transactions" t WHERE ${where.text}`;
      if (options.after) {
        // (date, id) before the cursor's, in the list's order; dates are whole seconds.
        text += ' AND (t."date" < ? OR (t."date" = ? AND t."id" < ?))';
        const second = dateToSeconds(options.after.date);
        values.push(second, second, options.after.id);
      }
      text += ' ORDER BY t."date" DESC, t."id" DESC LIMIT ?';
      values.push(options.limit);
      const rows = await this.db.customStatement(text, values);
      return recordsFromSqlRows((data: LocalTransaction) => new LocalTransaction(data), rows).map(
        (row) => TransactionModel.fromLocal(row),
      );
    });
  }

  /** The count and the net sum of every row found. */
  async totals(find: TransactionFind): Promise<FoundTotals> {
    return guarded(async () => {
      const where = await this.where(find);
      if (where === undefined) return { count: 0, net: 0 };
      const [row] = await this.db.customStatement(
        `SELECT count(*) AS "n",
           total(CASE WHEN t."type" = 'income' THEN t."amount" ELSE -t."amount" END) AS "net"
         FROM "transactions" t WHERE ${where.text}`,
        where.values,
      );
      return {
        count: Number(row?.['n'] ?? 0),
        net: Math.round(Number(row?.['net'] ?? 0) * 100) / 100,
      };
    });
  }

  private async where(raw: TransactionFind): Promise<Where | undefined> {
    const userId = await this.sessionUser.userId();
    if (userId === undefined) return undefined;
    const find = normalFind(raw);
    const parts = ['t."user_id" = ?'];
    const values: SqlValue[] = [userId];
    if (find.type) {
      parts.push('t."type" = ?');
      values.push(find.type);
    }
    if (find.from) {
      parts.push('t."date" >= ?');
      values.push(dateToSeconds(find.from));
    }
    if (find.to) {
      parts.push('t."date" <= ?');
      values.push(dateToSeconds(find.to));
    }
    if (find.categoryIds) {
      parts.push(`t."category_id" IN (${find.categoryIds.map(() => '?').join(', ')})`);
      values.push(...find.categoryIds);
    }
    if (find.text) {
      const pattern = `%${escapeLike(find.text)}%`;
      const either = [
        `t."description" LIKE ? ESCAPE '\\'`,
        `t."category_id" IN (SELECT c."id" FROM "categories" c
           WHERE c."user_id" = ? AND c."name" LIKE ? ESCAPE '\\')`,
      ];
      values.push(pattern, userId, pattern);
      const span = amountSpan(find.text);
      if (span) {
        // Amounts are stored as numbers: compared in cents, rounded, so 12.5 is 1250.
        either.push('(round(t."amount" * 100) >= ? AND round(t."amount" * 100) < ?)');
        values.push(span.fromCents, span.toCents);
      }
      parts.push(`(${either.join(' OR ')})`);
    }
    return { text: parts.join(' AND '), values };
  }
}

/** The text with LIKE's own marks taken literally. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (mark) => `\\${mark}`);
}

async function guarded<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new CacheException(`${ERROR}${errorText(error)}`, { cause: error });
  }
}
