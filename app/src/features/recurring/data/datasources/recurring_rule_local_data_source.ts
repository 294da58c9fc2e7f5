// The signed-in user's recurring rules in the device database, and the writes that must land
// together with the transactions a rule makes (one database transaction each). Every error
// becomes a CacheException with its prefix.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { DatabaseTransaction, LocalDatabase } from '../../../../core/storage/local_database';
import { asc, eq } from '../../../../core/storage/query_conditions';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { RecurringRulesCompanion } from '../../../../core/storage/tables/recurring_rules_table';
import { TransactionsCompanion } from '../../../../core/storage/tables/transactions_table';
import type { SessionUser } from '../../../../core/session/session_user';
import type { TransactionModel } from '../../../transactions/data/models/transaction_model';
import { RecurringRuleModel } from '../models/recurring_rule_model';

async function guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new CacheException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

const LOAD_ERROR = 'Fehler beim Laden der Wiederholungen: ';
const SAVE_ERROR = 'Fehler beim Speichern der Wiederholung: ';

/** What one write stores: the rule as it is to be kept, the occurrences it makes now. */
export interface RuleWrite {
  readonly rule: RecurringRuleModel;
  /** Made only where neither a row nor a deletion waiting to be sent holds the id. */
  readonly occurrences: readonly TransactionModel[];
  /** An existing transaction that becomes an occurrence of the rule. */
  readonly adopted?: TransactionModel;
}

export class RecurringRuleLocalDataSource {
  constructor(
    private readonly db: LocalDatabase,
    private readonly sessionUser: SessionUser,
  ) {}

  userId(): Promise<string | undefined> {
    return this.sessionUser.userId();
  }

  /** The user's rules, oldest start first. */
  rules(): Promise<RecurringRuleModel[]> {
    return guarded(LOAD_ERROR, async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return [];
      const rows = await this.db.recurringRules.select({
        where: [eq('userId', userId)],
        orderBy: [asc('startDate'), asc('id')],
      });
      return rows.map((row) => RecurringRuleModel.fromLocal(row));
    });
  }

  find(id: string): Promise<RecurringRuleModel | undefined> {
    return guarded(LOAD_ERROR, async () => {
      const userId = await this.sessionUser.userId();
      if (userId === undefined) return undefined;
      const row = await this.db.recurringRules.selectOne({
        where: [eq('id', id), eq('userId', userId)],
      });
      return row === undefined ? undefined : RecurringRuleModel.fromLocal(row);
    });
  }

  /**
   * Stores the rule (new or changed) and the occurrences not yet on the device, in one
   * database transaction; answers the occurrences it made. An occurrence whose id a row or a
   * deletion already holds (made earlier, made on another device, or deleted by the user)
   * is left as it is: it is never made twice, and a deleted one stays deleted.
   */
  write(change: RuleWrite, mode: 'insert' | 'update'): Promise<TransactionModel[]> {
    return guarded(SAVE_ERROR, () =>
      this.db.transaction(async (tx) => {
        const made = await this.makeOccurrences(tx, change.occurrences);
        const slots = change.rule.toLocalData();
        if (mode === 'insert') {
          await tx.recurringRules.insert(RecurringRulesCompanion.insert(slots));
        } else {
          const { id, ...columns } = slots;
          await tx.recurringRules.update([eq('id', id)], new RecurringRulesCompanion(columns));
        }
        if (change.adopted) {
          const { id, ...columns } = change.adopted.toLocalData();
          await tx.transactions.update([eq('id', id)], new TransactionsCompanion(columns));
        }
        return made;
      }),
    );
  }

  private async makeOccurrences(
    tx: DatabaseTransaction,
    occurrences: readonly TransactionModel[],
  ): Promise<TransactionModel[]> {
    const made: TransactionModel[] = [];
    for (const occurrence of occurrences) {
      const there = await tx.transactions.count([eq('id', occurrence.id)]);
      const deleted = await tx.customStatement(
        `SELECT 1 FROM "tombstones" WHERE "record_kind" = 'transactions' AND "record_id" = ?`,
        [occurrence.id],
      );
      if (there > 0 || deleted.length > 0) continue;
      await tx.transactions.insert(
        TransactionsCompanion.insert({
          ...occurrence.toLocalData(),
          syncStatus: SyncStatus.pending,
        }),
      );
      made.push(occurrence);
    }
    return made;
  }
}
