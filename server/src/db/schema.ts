import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

// Times are milliseconds since the Unix epoch. A transaction's date is the wall-clock time the
// user picked, stored as if it were UTC ("floating"), so a month always means the user's month.
// Amounts are whole cents, so sums are exact.

export interface UsersTable {
  id: string;
  email: string;
  name: string | null;
  avatar_url: string | null;
  password_hash: string;
  created_at: number;
  updated_at: number;
  /** The last version given to one of the user's record writes (see sync_versions.ts). */
  sync_version: Generated<number>;
  /** Versions up to here may have lost tombstones to the retention horizon. */
  sync_horizon: Generated<number>;
}

export interface RefreshTokensTable {
  id: string;
  user_id: string;
  family_id: string;
  token_hash: string;
  expires_at: number;
  revoked_at: number | null;
  /** Set when the token was rotated: presenting it again is a reuse. */
  replaced_at: number | null;
  created_at: number;
}

export type CategoryType = 'income' | 'expense' | 'both';
export type TransactionType = 'income' | 'expense';

export interface CategoriesTable {
  id: string;
  user_id: string;
  name: string;
  icon: string;
  color: string;
  type: CategoryType;
  created_at: number;
  updated_at: number;
  /** Version of the row's last write, from its owner's counter. */
  version: Generated<number>;
  /** The statement import's rules for the category: a JSON array of folded texts. */
  import_rules: Generated<string>;
}

export interface TransactionsTable {
  id: string;
  user_id: string;
  category_id: string;
  amount_cents: number;
  type: TransactionType;
  transaction_date: number;
  /** year * 100 + month of `transaction_date`. */
  period: number;
  description: string | null;
  created_at: number;
  updated_at: number;
  /** Version of the row's last write, from its owner's counter. */
  version: Generated<number>;
  /** The recurring rule an occurrence was made for (it may be deleted since). */
  recurring_rule_id: string | null;
  /** The split the row is a part of: its parts share the id and the total. */
  split_id: string | null;
  split_total_cents: number | null;
}

export type Rhythm = 'weekly' | 'monthly' | 'quarterly' | 'yearly';

/** A transaction that repeats; the devices make its occurrences. */
export interface RecurringRulesTable {
  id: string;
  user_id: string;
  category_id: string;
  amount_cents: number;
  type: TransactionType;
  description: string | null;
  /** Floating local time: the first occurrence's day and every occurrence's time of day. */
  start_date: number;
  rhythm: Rhythm;
  /** Weeks between occurrences of a weekly rule; 1 for the others. */
  every: number;
  day_of_month: number | null;
  end_date: number | null;
  occurrence_count: number | null;
  /** The day (floating) up to which occurrences exist; it only ever moves on. */
  created_through: number | null;
  created_at: number;
  updated_at: number;
  version: Generated<number>;
}

/**
 * The sums of a user's transactions per month, side and category, kept by the database's own
 * triggers as transactions change (see migrations.ts); a group without rows has no row here.
 */
export interface TransactionTotalsTable {
  user_id: string;
  period: number;
  type: TransactionType;
  category_id: string;
  row_count: number;
  amount_cents: number;
}

export interface BudgetsTable {
  id: string;
  user_id: string;
  category_id: string;
  amount_cents: number;
  month: number;
  year: number;
  created_at: number;
  updated_at: number;
  /** Version of the row's last write, from its owner's counter. */
  version: Generated<number>;
}

export type SyncKind = 'categories' | 'transactions' | 'budgets' | 'recurring_rules';

/** What is left of a deleted record, so every device learns of the deletion. */
export interface SyncTombstonesTable {
  kind: SyncKind;
  id: string;
  user_id: string;
  version: number;
  deleted_at: number;
}

export interface RateLimitHitsTable {
  /** The limited route and the client's address. */
  key: string;
  window_start: number;
  hits: number;
}

export interface Database {
  users: UsersTable;
  refresh_tokens: RefreshTokensTable;
  categories: CategoriesTable;
  transactions: TransactionsTable;
  transaction_totals: TransactionTotalsTable;
  budgets: BudgetsTable;
  recurring_rules: RecurringRulesTable;
  sync_tombstones: SyncTombstonesTable;
  rate_limit_hits: RateLimitHitsTable;
}

export type UserRow = Selectable<UsersTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type TransactionRow = Selectable<TransactionsTable>;
export type BudgetRow = Selectable<BudgetsTable>;
export type RecurringRuleRow = Selectable<RecurringRulesTable>;
export type NewTransaction = Insertable<TransactionsTable>;
export type TransactionChanges = Updateable<TransactionsTable>;
