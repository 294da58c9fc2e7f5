// The imports of bank statements made on this device (schema version 8): one row per confirmed
// import, and one per transaction it made, with the bank's reference of the booking where the
// file had one. (What the import learns, its rules, is kept with the categories and synced.) They let "Import rückgängig" remove exactly one import's rows, and tell a
// booking already imported by its reference. Device bookkeeping: not synced. An import row
// names its transaction without a foreign key, so a transaction deleted later takes nothing
// along and holds up nothing (the sync engine's reference rules stay the records' own).
import { datetime, describeTable, integer, text } from './table_description';

export const bankImportsTable = describeTable({
  name: 'bank_imports',
  recordName: 'LocalBankImport',
  companionName: 'BankImportsCompanion',
  since: 8,
  columns: {
    id: text('id'),
    userId: text('user_id'),
    fileName: text('file_name'),
    /** The layout the file was read as ("Sparkasse", "CAMT.053", ...). */
    layout: text('layout'),
    importedAt: datetime('imported_at'),
    rowCount: integer('row_count'),
  },
  primaryKey: ['id'],
  checks: ['row_count >= 0'],
  indexes: [{ name: 'idx_bank_imports_user', on: ['userId', 'importedAt'], since: 8 }],
});

export const bankImportRowsTable = describeTable({
  name: 'bank_import_rows',
  recordName: 'LocalBankImportRow',
  companionName: 'BankImportRowsCompanion',
  since: 8,
  columns: {
    importId: text('import_id'),
    transactionId: text('transaction_id'),
    userId: text('user_id'),
    reference: text('reference', { nullable: true }),
  },
  primaryKey: ['importId', 'transactionId'],
  checks: [],
  foreignKeys: [{ field: 'importId', references: 'bank_imports', onDelete: 'CASCADE' }],
  indexes: [{ name: 'idx_bank_import_rows_reference', on: ['userId', 'reference'], since: 8 }],
});
