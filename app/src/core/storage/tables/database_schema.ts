// The device database's tables in creation order, and the typed query builder's view of them,
// both from the tables' descriptions.
import { bankImportRowsTable, bankImportsTable } from './bank_imports_table';
import { budgetsTable } from './budgets_table';
import { categoriesTable } from './categories_table';
import { recurringRulesTable } from './recurring_rules_table';
import type { AnyTableDescription, SqlRowOf } from './table_description';
import type { TableName } from './table_layout';
import { syncCursorsTable, syncErrorsTable, syncNotesTable } from './sync_state_tables';
import { tombstonesTable } from './tombstones_table';
import { transactionsTable } from './transactions_table';

export const SCHEMA_VERSION = 9;

export const allTables: readonly (AnyTableDescription & { name: TableName })[] = [
  transactionsTable,
  categoriesTable,
  budgetsTable,
  tombstonesTable,
  syncCursorsTable,
  syncNotesTable,
  syncErrorsTable,
  recurringRulesTable,
  bankImportsTable,
  bankImportRowsTable,
];

export type TransactionsTable = SqlRowOf<typeof transactionsTable>;
export type CategoriesTable = SqlRowOf<typeof categoriesTable>;
export type BudgetsTable = SqlRowOf<typeof budgetsTable>;
export type TombstonesTable = SqlRowOf<typeof tombstonesTable>;
export type SyncCursorsTable = SqlRowOf<typeof syncCursorsTable>;
export type SyncNotesTable = SqlRowOf<typeof syncNotesTable>;
export type SyncErrorsTable = SqlRowOf<typeof syncErrorsTable>;
export type RecurringRulesTable = SqlRowOf<typeof recurringRulesTable>;
export type BankImportsTable = SqlRowOf<typeof bankImportsTable>;
export type BankImportRowsTable = SqlRowOf<typeof bankImportRowsTable>;

export interface VelmoraSchema {
  transactions: TransactionsTable;
  categories: CategoriesTable;
  budgets: BudgetsTable;
  tombstones: TombstonesTable;
  sync_cursors: SyncCursorsTable;
  sync_notes: SyncNotesTable;
  sync_errors: SyncErrorsTable;
  recurring_rules: RecurringRulesTable;
  bank_imports: BankImportsTable;
  bank_import_rows: BankImportRowsTable;
}

/**
 * The tables whose rows point at `table` through a foreign key, with the pointing column and
 * what a deletion of the row they point at does to them.
 */
export function referencesTo(
  table: TableName,
): { table: TableName; column: string; onDelete: 'RESTRICT' | 'CASCADE' }[] {
  return allTables.flatMap((other) =>
    (other.foreignKeys ?? [])
      .filter((fk) => fk.references === table)
      .map((fk) => ({
        table: other.name,
        column: other.columns[fk.field]!.column,
        onDelete: fk.onDelete,
      })),
  );
}
