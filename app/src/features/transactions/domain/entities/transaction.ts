// One income or expense of the signed-in user. Immutable; compared by value over all its fields
// (two transactions that differ only in their attempt count are not equal). An occurrence of a
// recurring rule names its rule; the parts of a split share the split's id and total.
import type { SyncStatus } from '../../../../core/storage/sync_status';

export type TransactionType = 'income' | 'expense';

export const TRANSACTION_TYPES: readonly TransactionType[] = ['income', 'expense'];

/** The largest amount a transaction may have. */
export const MAX_AMOUNT = 999999.99;

export interface TransactionFields {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  /** Always positive; the type says which way the money went. */
  readonly amount: number;
  /** "income" or "expense"; kept as text, so a server's unknown type survives a read. */
  readonly type: string;
  /** The day (and time) the user chose. */
  readonly date: Date;
  /** Absent rather than empty. */
  readonly description: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly syncStatus: SyncStatus;
  readonly lastModified: Date;
  readonly syncAttempts: number;
  /** The recurring rule an occurrence was made for; absent for a transaction of its own. */
  readonly recurringRuleId?: string | null;
  /** The split the transaction is a part of: its parts share the id and the total. */
  readonly splitId?: string | null;
  readonly splitTotal?: number | null;
}

/**
 * What a form submits: the user's own fields. The id is empty for a new transaction (the data
 * layer gives it one); times, versions and sync state are the data layer's.
 */
export type TransactionDraft = Pick<
  TransactionFields,
  'id' | 'userId' | 'categoryId' | 'amount' | 'type' | 'date' | 'description'
>;

export class Transaction implements TransactionFields {
  readonly id: string;
  readonly userId: string;
  readonly categoryId: string;
  readonly amount: number;
  readonly type: string;
  readonly date: Date;
  readonly description: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly syncStatus: SyncStatus;
  readonly lastModified: Date;
  readonly syncAttempts: number;
  readonly recurringRuleId: string | null;
  readonly splitId: string | null;
  readonly splitTotal: number | null;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.categoryId = fields.categoryId;
    this.amount = fields.amount;
    this.type = fields.type;
    this.date = fields.date;
    this.description = fields.description;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.syncStatus = fields.syncStatus;
    this.lastModified = fields.lastModified;
    this.syncAttempts = fields.syncAttempts;
    this.recurringRuleId = fields.recurringRuleId ?? null;
    this.splitId = fields.splitId ?? null;
    this.splitTotal = fields.splitTotal ?? null;
  }

  /**
   * The copy a write stores: the key and creation time replaced when given, the two change
   * times set, and always pending; everything else carried over.
   */
  copyWith(changes: {
    id?: string;
    createdAt?: Date;
    updatedAt: Date;
    lastModified: Date;
  }): Transaction {
    return new Transaction({
      ...this,
      id: changes.id ?? this.id,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt,
      lastModified: changes.lastModified,
      syncStatus: 'pending',
    });
  }

  /** A copy with some fields changed, as the screens build an edit. */
  withFields(changes: Partial<TransactionFields>): Transaction {
    return new Transaction({ ...this, ...changes });
  }

  /** For logs only. */
  toString(): string {
    return `Transaction(id: ${this.id}, amount: ${this.amount}, type: ${this.type}, date: ${this.date.toISOString()}, syncStatus: ${this.syncStatus})`;
  }
}
