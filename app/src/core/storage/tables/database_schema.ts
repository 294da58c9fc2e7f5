// Column types of the three tables as the typed query builder sees them (SQL names and values).
import type { Generated } from 'kysely';

export interface TransactionsTable {
  id: string;
  user_id: string;
  category_id: string;
  amount: number;
  type: string;
  date: number;
  description: string | null;
  created_at: number;
  updated_at: number;
  sync_status: string;
  last_modified: number;
  sync_attempts: Generated<number>;
}

export interface CategoriesTable {
  id: string;
  user_id: string;
  name: string;
  icon: string;
  color: string;
  type: string;
  created_at: number;
  updated_at: number;
  last_modified: number;
  sync_status: string;
  sync_attempts: Generated<number>;
}

export interface BudgetsTable {
  id: string;
  user_id: string;
  category_id: string;
  amount: number;
  month: number;
  year: number;
  spent: Generated<number>;
  created_at: number;
  updated_at: number;
  last_modified: number;
  sync_status: string;
  sync_attempts: Generated<number>;
}

export interface VelmoraSchema {
  transactions: TransactionsTable;
  categories: CategoriesTable;
  budgets: BudgetsTable;
}
