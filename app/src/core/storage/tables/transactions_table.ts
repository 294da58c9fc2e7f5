// The `transactions` table: its description, row record and partial-update record.
import { Companion, type CompanionSlots } from './companion';
import { rowRecordClass } from './row_record';
import {
  SYNC_ATTEMPTS_CHECK,
  SYNC_STATUS_CHECK,
  syncColumns,
  versionColumns,
} from './sync_columns';
import {
  datetime,
  describeTable,
  real,
  text,
  type InsertOf,
  type RowOf,
} from './table_description';

export const transactionsTable = describeTable({
  name: 'transactions',
  recordName: 'LocalTransaction',
  companionName: 'TransactionsCompanion',
  since: 1,
  columns: {
    id: text('id'),
    userId: text('user_id'),
    categoryId: text('category_id'),
    amount: real('amount'),
    type: text('type'),
    date: datetime('date'),
    description: text('description', { nullable: true }),
    createdAt: datetime('created_at'),
    updatedAt: datetime('updated_at'),
    syncStatus: syncColumns.syncStatus,
    lastModified: syncColumns.lastModified,
    syncAttempts: syncColumns.syncAttempts,
    ...versionColumns,
    /** The rule an occurrence was made for (schema version 7); it may be gone since. */
    recurringRuleId: text('recurring_rule_id', { nullable: true, since: 7 }),
    /** The split whose part the row is: the parts share it and its total (version 7). */
    splitId: text('split_id', { nullable: true, since: 7 }),
    splitTotal: real('split_total', { nullable: true, since: 7 }),
  },
  primaryKey: ['id'],
  checks: ["type IN ('income', 'expense')", 'amount > 0', SYNC_ATTEMPTS_CHECK, SYNC_STATUS_CHECK],
  foreignKeys: [{ field: 'categoryId', references: 'categories', onDelete: 'RESTRICT' }],
  indexes: [
    { name: 'idx_transactions_date', on: ['date DESC'], since: 1 },
    { name: 'idx_transactions_user_id', on: ['userId'], since: 1 },
    { name: 'idx_transactions_category_id', on: ['categoryId'], since: 1 },
    { name: 'idx_transactions_sync_status', on: ['syncStatus'], since: 1 },
    { name: 'idx_transactions_type', on: ['type'], since: 1 },
    // A user's newest rows (and the keyset pages after them) without sorting that user's rows.
    { name: 'idx_transactions_user_date_id', on: ['userId', 'date', 'id'], since: 3 },
    { name: 'idx_transactions_user_sync_status', on: ['userId', 'syncStatus'], since: 3 },
    // A search's count and sum read every row of the user that it finds: with the fields it
    // looks at in the index, it reads the index alone, not each row with its base copy. The
    // category leads, for a search in chosen categories.
    {
      name: 'idx_transactions_user_find',
      on: ['userId', 'categoryId', 'type', 'amount', 'date', 'description'],
      since: 6,
    },
    // The parts of a split, read together to show, edit or delete it.
    { name: 'idx_transactions_split_id', on: ['splitId'], since: 7 },
  ],
});

export type LocalTransactionData = RowOf<typeof transactionsTable>;

/** What an insert must name: every column but the nullable ones and `sync_attempts`. */
export type TransactionInsert = InsertOf<typeof transactionsTable>;

export class LocalTransaction extends rowRecordClass(transactionsTable) {
  /** A partial-update record with every column slot present. */
  toCompanion(): TransactionsCompanion {
    return new TransactionsCompanion(this.toData());
  }
}

export class TransactionsCompanion extends Companion<LocalTransactionData> {
  constructor(slots: CompanionSlots<LocalTransactionData> = {}) {
    super(LocalTransaction.layout, slots);
  }

  /** A record whose type already guarantees the insert's required slots. */
  static insert(data: TransactionInsert): TransactionsCompanion {
    return new TransactionsCompanion(data);
  }
}
