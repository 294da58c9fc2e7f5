// The `transactions` table: its columns, row record and partial-update record.
import { Companion, type CompanionSlots } from './companion';
import { RowRecord } from './row_record';
import { column, type TableLayout } from './table_layout';

export const transactionsLayout: TableLayout = {
  name: 'transactions',
  recordName: 'LocalTransaction',
  companionName: 'TransactionsCompanion',
  columns: [
    column('id', 'id', 'text'),
    column('userId', 'user_id', 'text'),
    column('categoryId', 'category_id', 'text'),
    column('amount', 'amount', 'real'),
    column('type', 'type', 'text'),
    column('date', 'date', 'datetime'),
    column('description', 'description', 'text', false),
    column('createdAt', 'created_at', 'datetime'),
    column('updatedAt', 'updated_at', 'datetime'),
    column('syncStatus', 'sync_status', 'text'),
    column('lastModified', 'last_modified', 'datetime'),
    column('syncAttempts', 'sync_attempts', 'integer', false),
  ],
};

export interface LocalTransactionData {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly type: string;
  readonly date: Date;
  readonly description: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly syncStatus: string;
  readonly lastModified: Date;
  readonly syncAttempts: number;
}

export class LocalTransaction
  extends RowRecord<LocalTransactionData>
  implements LocalTransactionData
{
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly categoryId: string;
  declare readonly amount: number;
  declare readonly type: string;
  declare readonly date: Date;
  declare readonly description: string | null;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly syncStatus: string;
  declare readonly lastModified: Date;
  declare readonly syncAttempts: number;

  constructor(data: LocalTransactionData) {
    super(transactionsLayout, data);
  }

  /** A partial-update record with every column slot present. */
  toCompanion(): TransactionsCompanion {
    return new TransactionsCompanion(this.toData());
  }
}

/** What an insert must name: every column but `description` and `sync_attempts`. */
export type TransactionInsert = Omit<LocalTransactionData, 'description' | 'syncAttempts'> &
  Partial<Pick<LocalTransactionData, 'description' | 'syncAttempts'>>;

export class TransactionsCompanion extends Companion<LocalTransactionData> {
  constructor(slots: CompanionSlots<LocalTransactionData> = {}) {
    super(transactionsLayout, slots);
  }

  /** A record whose type already guarantees the insert's required slots. */
  static insert(data: TransactionInsert): TransactionsCompanion {
    return new TransactionsCompanion(data);
  }
}
